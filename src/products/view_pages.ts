import { useInfiniteQuery } from '../cache/query_hooks';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { Collection, Product } from '../api/model';
import type { ProductFilter, ProductView } from '../api/product_view';
import { shopQueries } from '../cache/shop_queries';
import { useScreenState, useUiContext } from '../common/ui_context';
import { Utilities } from '../common/utilities';
import { VendaloConfiguration } from '../configuration';
import { useLookup } from '../registry';

/**
 * A collection's grid in the shopper's order and filters, 50 products at a time, one request at a
 * time, read through the query cache; `enabled` false asks nothing (the plain grid shows). Each
 * change of the view is a query of its own, so an answer of the view left behind shows nowhere.
 * The filters and the count come with every page; those of the first page are shown.
 */
export function useViewPages(collection: Collection, view: ProductView, enabled: boolean) {
  const configuration = useLookup(VendaloConfiguration);
  const queries = shopQueries(configuration);
  const context = useUiContext();
  const screen = useScreenState();
  const id = collection.id;
  const options = queries.collectionView(id ?? '', view);
  const pages = useInfiniteQuery(
    // The grid of the view before stays until this one's first page comes, so the controls stay put.
    { ...options, enabled: enabled && id !== undefined, placeholderData: (previous) => previous },
    queries.client,
  );
  const { data, error, errorUpdateCount, isFetching, isPlaceholderData, hasNextPage, isFetchNextPageError } = pages;
  const { fetchNextPage, refetch } = pages;

  const products = useMemo<Product[] | undefined>(
    () => (id === undefined ? [] : data?.pages.flatMap((page) => page.value)),
    [id, data],
  );
  const first = data?.pages[0];
  const filters: readonly ProductFilter[] = first?.filters ?? [];
  const found = first?.found(view);

  const alerted = useRef(errorUpdateCount);
  useEffect(() => {
    if (error === null || errorUpdateCount === alerted.current) return;
    alerted.current = errorUpdateCount;
    void Utilities.showApiException(error, context, screen);
  }, [error, errorUpdateCount, context, screen]);

  const loadMore = useCallback(() => {
    if (isFetching || isPlaceholderData || !hasNextPage || isFetchNextPageError) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [isFetching, isPlaceholderData, hasNextPage, isFetchNextPageError, fetchNextPage]);

  const retry = useCallback(
    () => void (isFetchNextPageError ? fetchNextPage() : refetch()),
    [isFetchNextPageError, fetchNextPage, refetch],
  );

  return {
    products,
    filters,
    found: isPlaceholderData ? undefined : found,
    loading: isFetching && (isPlaceholderData || data === undefined),
    failed: error !== null && data === undefined,
    retry,
    loadMore,
  };
}
