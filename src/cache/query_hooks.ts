import type {
  DefaultError,
  InfiniteData,
  QueryClient,
  QueryKey,
  UseInfiniteQueryOptions,
  UseInfiniteQueryResult,
  UseQueryOptions,
  UseQueryResult,
} from '@tanstack/react-query';

import { queryLibrary } from './query_library';

// The query library's hooks and helpers as the holders and screens use them, through the library
// loaded with the holders (see query_library): nothing else names the library's code.

/** A query a screen reads: it redraws with each of its changes, and asks when it opens. */
export function useQuery<
  TQueryFnData,
  TError = DefaultError,
  TData = TQueryFnData,
  TQueryKey extends QueryKey = QueryKey,
>(
  options: UseQueryOptions<TQueryFnData, TError, TData, TQueryKey>,
  client: QueryClient,
): UseQueryResult<TData, TError> {
  return queryLibrary().useQuery(options, client);
}

/** A paged query a screen reads, page by page. */
export function useInfiniteQuery<
  TQueryFnData,
  TError = DefaultError,
  TData = InfiniteData<TQueryFnData>,
  TQueryKey extends QueryKey = QueryKey,
  TPageParam = unknown,
>(
  options: UseInfiniteQueryOptions<TQueryFnData, TError, TData, TQueryKey, TPageParam>,
  client: QueryClient,
): UseInfiniteQueryResult<TData, TError> {
  return queryLibrary().useInfiniteQuery(options, client);
}

/** True for a query dropped on its way: forgotten by a store or session change. */
export function isCancelledError(error: unknown): boolean {
  return queryLibrary().isCancelledError(error);
}
