import { useCallback, useMemo, useState } from 'react';

import type { Product } from '../api/model';
import { isPlainView, viewFromParams, viewParams, SEARCH_SORTS, type ProductView } from '../api/product_view';
import { shopQueries } from '../cache/shop_queries';
import { useInfiniteQuery } from '../cache/query_hooks';
import { ShopifyMode, VendaloConfiguration } from '../configuration';
import type { HomeParams } from '../navigation';
import { useLookup } from '../registry';

/**
 * The search results' order and filters, kept in the page's address beside the text, and the
 * results they give (the store's search with its product filters and sort), 50 at a time. A
 * plain view shows the search as it always was; the Admin pairing, whose REST search can neither
 * filter nor sort, shows no controls.
 */
export function useSearchView(text: string | undefined, home: HomeParams, setHome: (params: HomeParams) => void) {
  const configuration = useLookup(VendaloConfiguration);
  const queries = shopQueries(configuration);
  const offered = configuration.shopifyMode === ShopifyMode.storefront && text !== undefined && text !== '';
  const { ordina, filtri } = home;
  const view = useMemo(() => viewFromParams({ ordina, filtri }), [ordina, filtri]);
  const plain = !offered || isPlainView(view);
  const [filtersAsked, setFiltersAsked] = useState(false);
  const pages = useInfiniteQuery(
    {
      ...queries.searchView(text ?? '', view),
      enabled: offered && (!plain || filtersAsked),
      placeholderData: (previous) => previous,
    },
    queries.client,
  );
  const { data, isFetching, isPlaceholderData, hasNextPage, isFetchNextPageError, fetchNextPage } = pages;
  const products = useMemo<Product[] | undefined>(() => data?.pages.flatMap((page) => page.value), [data]);
  const first = data?.pages[0];
  const onChange = useCallback(
    (next: ProductView) => setHome({ ...home, ordina: undefined, filtri: undefined, ...viewParams(next) }),
    [home, setHome],
  );
  const loadMore = useCallback(() => {
    if (plain || isFetching || isPlaceholderData || !hasNextPage || isFetchNextPageError) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [plain, isFetching, isPlaceholderData, hasNextPage, isFetchNextPageError, fetchNextPage]);
  return {
    offered,
    plain,
    products: plain ? undefined : products,
    loadMore,
    controls: {
      view,
      filters: first?.filters ?? [],
      found: isPlaceholderData ? undefined : first?.found(view),
      sorts: SEARCH_SORTS,
      onChange,
      onOpenFilters: () => setFiltersAsked(true),
    },
  };
}
