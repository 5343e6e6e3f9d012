import type { Product, ShopifyApiPaginatedResponse } from '../api/model';
import { PAGE_SIZE, shopQueries, STARTED_PAGE_KEPT_MS } from '../cache/shop_queries';
import type { VendaloConfiguration } from '../configuration';

export { PAGE_SIZE, STARTED_PAGE_KEPT_MS };

type Page = ShopifyApiPaginatedResponse<Product[]>;

/**
 * Asks for a collection's first page at the press or the tap on its entry, so the request runs
 * while the grid is being pushed and drawn rather than after it. It lands in the query cache, under
 * the paired store: a request for the same page already on its way, or just come, is used instead
 * of a second one, and one that failed is asked again.
 */
export function startFirstPage(configuration: VendaloConfiguration, collectionId: string): void {
  const queries = shopQueries(configuration);
  void queries.client.prefetchInfiniteQuery(queries.collectionPages(collectionId));
}

/**
 * The first page of `collectionId`: the one started for it when there is one, else a new one. The
 * grid takes it: the next grid of the collection asks again.
 */
export async function firstPage(configuration: VendaloConfiguration, collectionId: string): Promise<Page> {
  const queries = shopQueries(configuration);
  const options = queries.collectionPages(collectionId);
  const pages = await queries.client.fetchInfiniteQuery(options);
  queries.client.removeQueries({ queryKey: options.queryKey, exact: true });
  const first = pages.pages[0];
  if (first === undefined) throw new Error('no first page');
  return first;
}
