import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Collection, Product } from '../api/model';
import { cameFromCache } from '../cache/kept_answers';
import { useInfiniteQuery } from '../cache/query_hooks';
import { shopQueries } from '../cache/shop_queries';
import { useOnNetworkReturn } from '../common/network_return';
import { useScreenState, useUiContext } from '../common/ui_context';
import { Utilities } from '../common/utilities';
import { VendaloConfiguration } from '../configuration';
import { useLookup } from '../registry';

/**
 * The pages of a collection, 50 products at a time, one request at a time, read through the query
 * cache. A failed request asks for nothing more until the network comes back, when the page that
 * failed is asked for again; a first page that failed is offered again with "Riprova" once its
 * alert is closed, rather than a loading indicator for ever. Leaving the grid drops its pages:
 * nothing is cached between visits, beyond what the kept cache keeps for a visit without a network.
 * `enabled` false asks nothing (another read fills the grid).
 */
export function useCollectionPages(collection: Collection, enabled = true) {
  const configuration = useLookup(VendaloConfiguration);
  const queries = shopQueries(configuration);
  const { client } = queries;
  const context = useUiContext();
  const screen = useScreenState();
  // A menu entry without an id names no shop collection: an empty grid, without asking.
  const id = collection.id;
  const options = queries.collectionPages(id ?? '');
  const pages = useInfiniteQuery({ ...options, enabled: enabled && id !== undefined }, client);
  const { data, error, errorUpdateCount, isFetching, isFetchNextPageError, hasNextPage, fetchNextPage, refetch } =
    pages;
  const { queryKey } = options;

  const products = useMemo<Product[] | undefined>(
    () => (id === undefined ? [] : data?.pages.flatMap((page) => page.value)),
    [id, data],
  );
  // The pages shown came from the last visit: the store could not be reached.
  const stale = data?.pages.some(cameFromCache) ?? false;
  // The page the store could not be asked for: the first one, or the next.
  const failed = error === null ? undefined : data === undefined ? 'first' : isFetchNextPageError ? 'next' : undefined;

  // Each failure of this grid's requests shows the alert once (one of a press before it opened is
  // asked again, silently); a first page that failed is offered again once its alert is closed,
  // unless another request has started meanwhile.
  const [closed, setClosed] = useState(errorUpdateCount);
  const alerted = useRef(errorUpdateCount);
  useEffect(() => {
    if (error === null || errorUpdateCount === alerted.current) return;
    alerted.current = errorUpdateCount;
    void Utilities.showApiException(error, context, screen).then(() => setClosed(errorUpdateCount));
  }, [error, errorUpdateCount, context, screen]);
  const offerRetry = failed === 'first' && closed === errorUpdateCount && !isFetching;

  const _loadMoreProducts = useCallback(() => {
    // One request at a time, and none after a failed one until the network comes back.
    if (isFetching || !hasNextPage || isFetchNextPageError) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [isFetching, hasNextPage, isFetchNextPageError, fetchNextPage]);

  // Back online or "Riprova": the store's first page replaces what the last visit left, or the
  // page that failed is asked for again.
  const retry = useCallback(() => {
    if (!stale && failed === 'next') {
      void fetchNextPage({ cancelRefetch: false });
      return;
    }
    client.setQueryData(
      queryKey,
      (shown) => shown && { pages: shown.pages.slice(0, 1), pageParams: shown.pageParams.slice(0, 1) },
    );
    void refetch();
  }, [stale, failed, fetchNextPage, refetch, client, queryKey]);
  useOnNetworkReturn(stale || failed !== undefined, retry);

  // The grid's pages go with it, once no other grid of the collection shows them.
  useEffect(
    () => () => {
      void Promise.resolve().then(() => {
        const query = client.getQueryCache().find({ queryKey, exact: true });
        if (query !== undefined && query.getObserversCount() === 0) client.removeQueries({ queryKey, exact: true });
      });
    },
    [client, queryKey],
  );

  return { products, stale, offerRetry, retry, _loadMoreProducts };
}
