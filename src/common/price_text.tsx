import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ProductVariant } from '../api/model';
import { cssColor, type Color } from '../lib/color';
import { formatPrice } from './price_format';

export interface PriceTextProps {
  price: number;
  compareAtPrice: number | undefined;
  textColor: Color;
  fontSize: number;
}

/** The bold price and, when the variant has one, the struck-through compare-at price beside it. */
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
 * What a screen reader says for a variant's price display: the price, then the struck-through one,
 * in the order they are shown, so a name built from it holds the visible text.
 */
export function priceLabel(variant: ProductVariant): string {
  const price = formatPrice(variant.price ?? 0);
  const compareAt = variant.compareAtPrice;
  return compareAt !== undefined && compareAt !== 0 ? `${price}, ${formatPrice(compareAt)}` : price;
}

/** The price display of a variant, for the product card and the product screen. */
export function priceText(
  variant: ProductVariant,
  textColor: Color,
  { fontSize = 20 }: { fontSize?: number } = {},
): ReactElement {
  return (
    <PriceText
      price={variant.price ?? 0}
      compareAtPrice={variant.compareAtPrice}
      textColor={textColor}
      fontSize={fontSize}
    />
  );
}

const styles = StyleSheet.create({
  // As narrow as its texts, so the price can sit in a corner of a card; larger text puts the
  // struck-through price on a line of its own rather than past the edge.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignSelf: 'flex-start' },
  price: { fontWeight: '700' },
  compareAt: { marginLeft: 8, textDecorationLine: 'line-through' },
});
