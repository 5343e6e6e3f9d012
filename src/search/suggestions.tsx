import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../api/model';
import { shopQueries } from '../cache/shop_queries';
import { useQuery } from '../cache/query_hooks';
import { useShownColors } from '../common/shown_colors';
import { ShopifyMode, VendaloConfiguration } from '../configuration';
import { useRecentSearches } from '../favourites/use_kept_ids';
import { cssColor } from '../lib/color';
import { useLookup } from '../registry';
import { texts } from '../texts';

const WHITE = 0xffffffff;

/**
 * What the store suggests for the text in the field, from its first character, through the query
 * cache: each text is its own query, so only the latest text's answer ever shows (an earlier
 * one, however late, lands in its own entry). Nothing is asked on the Admin pairing, whose REST
 * API has no suggestions.
 */
export function useSuggestions(text: string) {
  const configuration = useLookup(VendaloConfiguration);
  const queries = shopQueries(configuration);
  const wanted = text.trim();
  const offered = configuration.shopifyMode === ShopifyMode.storefront && wanted !== '';
  return useQuery({ ...queries.suggestions(wanted), enabled: offered }, queries.client).data;
}

/** The suggestions under the field: searches, products and collections, each a row that opens it. */
export function SuggestionList({
  text,
  onSearch,
  onProduct,
  onCollection,
}: {
  text: string;
  onSearch: (text: string) => void;
  onProduct: (product: Product) => void;
  onCollection: (id: string) => void;
}) {
  const found = useSuggestions(text);
  const colors = useShownColors();
  if (found === undefined) return null;
  const black = cssColor(colors.textOn(colors.blackText, { on: WHITE }));
  const t = texts().suggestions;
  const rows: [string, string, { key: string; label: string; onPress: () => void }[]][] = [
    ['searches', t.searches, found.queries.map((q) => ({ key: `q-${q}`, label: q, onPress: () => onSearch(q) }))],
    [
      'products',
      t.products,
      found.products.map((p, k) => ({
        key: `p-${p.productId ?? k}`,
        label: p.name ?? '',
        onPress: () => onProduct(p),
      })),
    ],
    [
      'collections',
      t.collections,
      found.collections.map((c) => ({ key: `c-${c.id}`, label: c.title, onPress: () => onCollection(c.id) })),
    ],
  ];
  return (
    <View testID="search-suggestions" style={styles.panel}>
      {rows.map(([kind, title, items]) =>
        items.length === 0 ? null : (
          <View key={kind} testID={`suggested-${kind}`}>
            <Text style={[styles.heading, { color: black }]} accessibilityRole="header">
              {title}
            </Text>
            {items.map((item) => (
              <Pressable
                key={item.key}
                accessibilityRole="button"
                accessibilityLabel={item.label}
                onPress={item.onPress}
                style={styles.row}
              >
                <Text style={[styles.rowText, { color: black }]} numberOfLines={1}>
                  {item.label}
                </Text>
              </Pressable>
            ))}
          </View>
        ),
      )}
    </View>
  );
}

/** The last searches of this store under the empty field, each one to search again or to remove. */
export function RecentSearchList({ onSearch }: { onSearch: (text: string) => void }) {
  const recent = useRecentSearches();
  const colors = useShownColors();
  if (recent === undefined || recent.ids.length === 0) return null;
  const black = cssColor(colors.textOn(colors.blackText, { on: WHITE }));
  const gray = cssColor(colors.graphicOn(colors.lightGrayText, WHITE));
  const t = texts().suggestions;
  return (
    <View testID="recent-searches" style={styles.panel}>
      <Text style={[styles.heading, { color: black }]} accessibilityRole="header">
        {t.recent}
      </Text>
      {recent.ids.map((text) => (
        <View key={text} style={styles.recentRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={text}
            onPress={() => onSearch(text)}
            style={[styles.row, styles.fill]}
          >
            <Text style={[styles.rowText, { color: black }]} numberOfLines={1}>
              {text}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.removeRecent(text)}
            onPress={() => void recent.remove(text)}
            style={styles.remove}
          >
            <Text style={[styles.removeText, { color: gray }]}>✕</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingBottom: 8 },
  heading: { fontSize: 13, fontWeight: '600', paddingTop: 10, paddingBottom: 2, textTransform: 'uppercase' },
  row: { minHeight: 44, justifyContent: 'center' },
  rowText: { fontSize: 17 },
  recentRow: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  remove: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  removeText: { fontSize: 16 },
});
