import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ListedProduct } from '../cache/shop_queries';
import { useShownColors } from '../common/shown_colors';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import { useRootNavigation } from '../navigation';
import { ProductCard } from '../products/product_card';
import { openProduct } from '../products/product_lookup';
import { useLookup } from '../registry';

const CARD_WIDTH = 150;
const WHITE = 0xffffffff;

/** A heading and a row of product cards that scrolls sideways; each card opens its product. */
export function ProductRow({
  title,
  products,
  testID,
}: {
  title: string;
  products: readonly ListedProduct[];
  testID: string;
}) {
  const colors = useShownColors();
  const configuration = useLookup(VendaloConfiguration);
  const navigation = useRootNavigation();
  if (products.length === 0) return null;
  return (
    <View testID={testID} style={styles.block}>
      <Text
        style={[styles.title, { color: cssColor(colors.textOn(colors.blackText, { on: WHITE })) }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {products.map(({ product }) => (
          <View key={product.productId} style={styles.card}>
            <ProductCard
              product={product}
              onTap={() => openProduct(navigation, configuration, product)}
              textColor={colors.blackText}
              accentColor={colors.mainColor}
              drawnWidth={CARD_WIDTH - 10}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 10, backgroundColor: '#fff' },
  title: { fontSize: 18, fontWeight: '600', paddingHorizontal: 15, paddingBottom: 4 },
  row: { paddingHorizontal: 10 },
  card: { width: CARD_WIDTH },
});
