import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '../api/model';
import { ports } from '../platform';

/**
 * The grid's first row in the browser, drawn as plain views before the list: a speed measure for
 * a collection's first card, timed by bench/catalogue_web.bench.mjs. In the browser the list draws
 * no card until it has laid its window out, and lays each batch of cards out before the page shows
 * them, all in the task the page comes in; so the first row is drawn plainly when the page comes,
 * and the list takes its place once that row is on screen. The list puts its first row where the
 * plain one was: later rows go under the shortest column, which only the list knows.
 *
 * With the query cache's page asked for at the menu's press it still earns 7–14 ms of the first
 * card at 50 ms a request (medians of three bench runs, with the row and with the list alone:
 * storefront pairing 60 and 72 ms, Admin pairing 218 and 225 ms, for the driver's click); the
 * fling figures are the same either way.
 */
export function useListAfterFirstRow(hasProducts: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(
    () => (hasProducts && !shown ? ports().clock.afterFrame(() => setShown(true)) : undefined),
    [hasProducts, shown],
  );
  return shown;
}

/** The first `columns` cards side by side, where the list will put them. */
export function FirstRow({
  products,
  columns,
  columnWidth,
  top,
  padding,
  card,
}: {
  products: readonly Product[];
  columns: number;
  columnWidth: number;
  /** Where the list's first row starts: below the header. */
  top: number;
  /** The list's padding at either side. */
  padding: number;
  card: (product: Product) => ReactNode;
}) {
  return (
    <View style={[styles.row, { paddingTop: top, paddingHorizontal: padding }]}>
      {products.slice(0, columns).map((item, index) => (
        <View key={item.productId ?? `index-${index}`} style={{ width: columnWidth }}>
          {card(item)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
});
