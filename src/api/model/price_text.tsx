/*
 * Formats amounts as Italian euro text and renders a price, with a struck-through compare-at price
 * beside it when there is one. Both texts go through `formatPrice` and take the same colour.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cssColor, type Color } from '../../lib/color';

/**
 * Built once and shared, since creating an Intl formatter costs far more than using it.
 */
const euro = new Intl.NumberFormat('it-IT', {
  style: 'currency',
  currency: 'EUR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** A price as the app shows it everywhere: "19,90 €". */
export function formatPrice(value: number): string {
  return euro.format(value);
}

export interface PriceTextProps {
  price: number;
  compareAtPrice: number | undefined;
  textColor: Color;
  fontSize: number;
}

/**
 * A compare-at price of 0 counts as none, because the shop reading turns an absent one into 0. Its
 * size is rounded down: 30 gives 19.5 and so 19.
 */
export function PriceText({ price, compareAtPrice, textColor, fontSize }: PriceTextProps): ReactElement {
  const color = cssColor(textColor);
  return (
    <View style={styles.row} testID="price-text">
      <Text style={[styles.price, { color, fontSize }]} testID="price-text-price">
        {formatPrice(price)}
      </Text>
      {compareAtPrice !== undefined && compareAtPrice !== 0 ? (
        <Text
          style={[styles.compareAt, { color, fontSize: Math.floor((fontSize * 13) / 20) }]}
          testID="price-text-compare-at"
        >
          {formatPrice(compareAtPrice)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Gives the element to callers that contain no JSX themselves.
 */
export function priceTextElement(props: PriceTextProps): ReactElement {
  return <PriceText {...props} />;
}

const styles = StyleSheet.create({
  // As narrow as its texts, so the price can sit in a corner of a card.
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  price: { fontWeight: '700' },
  compareAt: { marginLeft: 8, textDecorationLine: 'line-through' },
});
