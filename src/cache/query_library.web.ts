// The query library in the browser: a file of its own, loaded with the holders rather than with
// the first screen, so the start bundle does not carry it. Nothing uses it before the holders
// exist, and they are made once it has loaded.
import type * as library from '@tanstack/react-query';

export type QueryLibrary = typeof library;

let loaded: QueryLibrary | undefined;
let loading: Promise<QueryLibrary> | undefined;

/** Completes once the query library can be used; a failed load is tried again by the next call. */
export async function loadQueryLibrary(): Promise<void> {
  if (loaded !== undefined) return;
  loading ??= import('@tanstack/react-query').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  loaded = await loading;
}

/** The query library; the holders are made after it has loaded (`loadQueryLibrary`). */
export function queryLibrary(): QueryLibrary {
  if (loaded === undefined) throw new Error('The query library is used before it has loaded');
  return loaded;
}
