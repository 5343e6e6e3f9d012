import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useShownColors } from '../common/shown_colors';
import { cssColor } from '../lib/color';
import { useRootNavigation } from '../navigation';
import { texts } from '../texts';
import { ProductRow } from './product_row';
import { useFavourites, useListedProducts, useRecentlyViewed } from './use_kept_ids';

const WHITE = 0xffffffff;

/**
 * Below the menu: "Visti di recente", the products last opened in this store still for sale, and
 * the way to "Preferiti" once there are any, for a shopper without an account as well (the
 * profile tab asks for the login first).
 */
export function RecentlyViewedRow() {
  const viewed = useRecentlyViewed();
  const favourites = useFavourites();
  const navigation = useRootNavigation();
  const colors = useShownColors();
  const listed = useListedProducts(viewed?.ids ?? []);
  const products = (listed.data ?? []).filter((item) => item.forSale);
  const main = cssColor(colors.textOn(colors.mainColor, { on: WHITE }));
  return (
    <View>
      <ProductRow title={texts().favourites.recentlyViewed} products={products} testID="recently-viewed" />
      {favourites !== undefined && favourites.ids.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('Favourites')}
          style={styles.link}
          testID="menu-favourites"
        >
          <Text
            style={[styles.linkText, { color: main }]}
          >{`${texts().favourites.title} (${favourites.ids.length})`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: '#fff' },
  linkText: { fontSize: 17, fontWeight: '600' },
});
