import { texts } from '../texts';
import { ProductRow } from './product_row';
import { useListedProducts, useRecentlyViewed } from './use_kept_ids';

/** "Visti di recente" on the menu: the products last opened in this store still for sale. */
export function RecentlyViewedRow() {
  const viewed = useRecentlyViewed();
  const listed = useListedProducts(viewed?.ids ?? []);
  const products = (listed.data ?? []).filter((item) => item.forSale);
  return <ProductRow title={texts().favourites.recentlyViewed} products={products} testID="recently-viewed" />;
}
