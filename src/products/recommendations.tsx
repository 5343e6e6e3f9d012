import { shopQueries } from '../cache/shop_queries';
import { useQuery } from '../cache/query_hooks';
import { ShopifyMode, VendaloConfiguration } from '../configuration';
import { ProductRow } from '../favourites/product_row';
import { useLookup } from '../registry';
import { texts } from '../texts';

/**
 * What the store recommends beside a product, read through the query cache. The product page asks
 * for it as it opens, beside the product itself; the rows read the same answer. The Admin REST
 * API has no recommendations: that pairing asks nothing and shows none.
 */
export function useRecommendations(productId: string | undefined) {
  const configuration = useLookup(VendaloConfiguration);
  const queries = shopQueries(configuration);
  const offered = configuration.shopifyMode === ShopifyMode.storefront && productId !== undefined;
  return useQuery({ ...queries.recommendations(productId ?? ''), enabled: offered }, queries.client).data;
}

/** "Potrebbe piacerti anche" and, where the store has set them, "Abbinalo con": rows of cards. */
export function RecommendationRows({ productId }: { productId: string | undefined }) {
  const found = useRecommendations(productId);
  if (found === undefined) return null;
  const listed = (products: typeof found.related) =>
    products.filter((p) => p.productId !== productId).map((product) => ({ product, forSale: true }));
  return (
    <>
      <ProductRow title={texts().favourites.related} products={listed(found.related)} testID="recommended-related" />
      <ProductRow
        title={texts().favourites.complementary}
        products={listed(found.complementary)}
        testID="recommended-complementary"
      />
    </>
  );
}
