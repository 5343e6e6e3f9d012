import { StyleSheet, Text, View } from 'react-native';

import { TappableWidget } from '../common';
import { formatCartPrice } from '../common/price_format';
import { useShownColors } from '../common/shown_colors';
import type { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import { texts } from '../texts';
import type { CartController } from './cart_controller';
import type { CartItem } from './cart_item';
import type { LineMark, StoreCart } from './store_cart';

/** The red of a line the store refuses, lifted as every text colour is. */
export const MARK_RED = 0xffc62828;

/** "−8,90 €": what a discount takes off. */
export function discountAmount(amount: number): string {
  return `\u2212${formatCartPrice(amount)}`;
}

/**
 * The totals: the store's subtotal, each of its discounts and its total once it has answered
 * for the lines as they stand; until then (or offline) the device's own total, in the same rows,
 * so nothing moves when the store's figures arrive.
 */
export function StoreTotals({
  cart,
  storeCart,
  configuration,
}: {
  cart: CartController;
  storeCart: StoreCart;
  configuration: VendaloConfiguration;
}) {
  const colors = useShownColors();
  const answer = storeCart.answer;
  const current = storeCart.inStep && answer !== undefined;
  const black = cssColor(configuration.blackText);
  const grey = cssColor(colors.lightGrayText);
  const discounts = answer?.discounts ?? [];
  // A figure of the store's last answer, while its next one is on its way, is drawn in grey.
  const pending = current ? undefined : { color: grey };
  return (
    <View testID="cart-totals">
      <View style={styles.greyStrip} />
      <Text style={[styles.heading, { color: black }]}>{texts().cart.price}</Text>
      <View style={styles.divider} />
      {discounts.length > 0 && (
        <>
          <View style={styles.figureRow}>
            <Text style={[styles.figureLabel, { color: grey }]}>{texts().cart.subtotal}</Text>
            <Text testID="cart-store-subtotal" style={[styles.figure, { color: black }, pending]}>
              {formatCartPrice(current ? answer.subtotal : cart.subtotal)}
            </Text>
          </View>
          {discounts.map((discount, i) => (
            <View key={`${discount.title}-${i}`} style={styles.figureRow} testID={`cart-discount-${i}`}>
              <Text style={[styles.figureLabel, { color: grey }]}>{texts().cart.discount(discount.title)}</Text>
              <Text style={[styles.figure, { color: black }, pending]}>{discountAmount(discount.amount)}</Text>
            </View>
          ))}
        </>
      )}
      <View style={styles.totalRow}>
        <Text testID="cart-total-label" style={[styles.totalLabel, { color: grey }]}>
          {texts().cart.total(cart.itemsCount)}
        </Text>
        <Text
          testID="cart-subtotal"
          // Busy while the store's figure is on its way (the browser needs the ARIA name for it).
          aria-busy={!current && storeCart.active}
          style={[styles.total, { color: black }]}
        >
          {formatCartPrice(current ? answer.total : cart.subtotal)}
        </Text>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/** What the store says of a line, and the press that fixes it. */
export function LineMarkRow({
  mark,
  item,
  index,
  onFix,
}: {
  mark: LineMark;
  item: CartItem;
  index: number;
  onFix: (quantity: number) => void;
}) {
  const colors = useShownColors();
  const red = cssColor(colors.textOn(MARK_RED));
  const name = item.lineName();
  const t = texts().cart;
  const limited = mark.kind === 'limited' && mark.available > 0;
  const quantity = limited ? mark.available : 0;
  return (
    <View style={styles.markRow}>
      <Text testID={`cart-mark-${index}`} style={[styles.mark, { color: red }]}>
        {limited ? t.limited(quantity) : t.unavailable}
      </Text>
      <TappableWidget
        testID={`cart-fix-${index}`}
        accessibilityLabel={limited ? t.reduceToName(quantity, name) : t.removeLineName(name)}
        onTap={() => onFix(quantity)}
      >
        <Text style={[styles.fix, { color: red }]}>{limited ? t.reduceTo(quantity) : t.removeLine}</Text>
      </TappableWidget>
    </View>
  );
}

const LIGHT_GREY = '#eeeeee';

const styles = StyleSheet.create({
  greyStrip: { height: 12, backgroundColor: LIGHT_GREY },
  heading: { fontSize: 16, paddingHorizontal: 15, paddingVertical: 12 },
  divider: { height: 1, backgroundColor: LIGHT_GREY },
  figureRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 10 },
  figureLabel: { flex: 1, fontSize: 15 },
  figure: { fontSize: 15 },
  totalRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  totalLabel: { flex: 1, fontSize: 15 },
  total: { fontSize: 16, fontWeight: '500' },
  markRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4, gap: 10 },
  mark: { fontSize: 14, fontWeight: '500' },
  fix: { fontSize: 14, fontWeight: 'bold', textDecorationLine: 'underline', paddingVertical: 4 },
});
