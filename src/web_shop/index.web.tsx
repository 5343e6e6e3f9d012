import { lazy, Suspense, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLayout } from '../common/layout';
import { isShopPage } from '../navigation';

// Loaded with the shop's pages, not with the start bundle.
const ShopHeader = lazy(() => import('../shop_screens').then((m) => ({ default: m.ShopHeader })));
const ShopFooter = lazy(() => import('../shop_screens').then((m) => ({ default: m.ShopFooter })));

/** Pages that keep the whole window: the not-found page and the pictures' full-screen viewer. */
const UNFRAMED = new Set(['NotFound', 'ProductDetailImages']);

/**
 * A shop page in a wide browser window: the storefront's header over it and its footer under it;
 * anywhere else (phones, narrow windows, the pairing pages) the page alone.
 */
export function StorefrontFrame({ route, children }: { route: string; children: ReactElement }): ReactElement {
  const layout = useLayout();
  if (!layout.storefront || !isShopPage(route) || UNFRAMED.has(route)) return children;
  return (
    <View style={styles.frame}>
      <Suspense fallback={<View style={styles.header} />}>
        <ShopHeader />
      </Suspense>
      <View style={styles.page}>{children}</View>
      <Suspense fallback={null}>
        <ShopFooter />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { height: 104 },
  page: { flex: 1, zIndex: 0 },
});
