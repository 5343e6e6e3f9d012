import { PAGE_SIZE, shopQueries, STARTED_PAGE_KEPT_MS } from '../cache/shop_queries';
import type { VendaloConfiguration } from '../configuration';

export { PAGE_SIZE, STARTED_PAGE_KEPT_MS };

/**
 * Asks for a collection's first page at the press or the tap on its entry, so the request runs
 * while the grid is being pushed and drawn rather than after it. It lands in the query cache, under
 * the paired store, where the grid that opens finds it (`useCollectionPages`): a request for the
 * same page already on its way, or just come, is used instead of a second one, and one that failed
 * is asked again.
 */
export function startFirstPage(configuration: VendaloConfiguration, collectionId: string): void {
  const queries = shopQueries(configuration);
  void queries.client.prefetchInfiniteQuery(queries.collectionPages(collectionId));
}
