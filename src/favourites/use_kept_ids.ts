import { useCallback, useSyncExternalStore } from 'react';

import { shopQueries, type ListedProduct } from '../cache/shop_queries';
import { useQuery } from '../cache/query_hooks';
import { VendaloConfiguration } from '../configuration';
import { useLookup, useRegistry } from '../registry';
import { Favourites } from './favourites';
import type { KeptIds } from './kept_ids';
import { RecentSearches } from './recent_searches';
import { RecentlyViewed } from './recently_viewed';

/** The list's holder, redrawing at each change; none in a run that has not made it (a screen's test). */
function useKeptIds<T extends KeptIds>(
  type: typeof Favourites | typeof RecentlyViewed | typeof RecentSearches,
): T | undefined {
  const registry = useRegistry();
  let found: T | undefined;
  try {
    found = registry.lookup<KeptIds>(type) as T;
  } catch {
    found = undefined;
  }
  const subscribe = useCallback(
    (changed: () => void) => {
      found?.addListener(changed);
      return () => found?.removeListener(changed);
    },
    [found],
  );
  useSyncExternalStore(subscribe, () => found?.version ?? 0);
  return found;
}

export const useFavourites = () => useKeptIds<Favourites>(Favourites);
export const useRecentlyViewed = () => useKeptIds<RecentlyViewed>(RecentlyViewed);
export const useRecentSearches = () => useKeptIds<RecentSearches>(RecentSearches);

/** The products of a kept list, read through the query cache. */
export function useListedProducts(ids: readonly string[]) {
  const configuration = useLookup(VendaloConfiguration);
  const queries = shopQueries(configuration);
  return useQuery<ListedProduct[]>(queries.listedProducts(ids), queries.client);
}
