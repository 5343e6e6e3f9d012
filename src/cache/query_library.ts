// The query library, on the phones and in tests: bundled with the app, ready at once.
import * as library from '@tanstack/react-query';

export type QueryLibrary = typeof library;

/** Completes once the query library can be used; at once here. */
export async function loadQueryLibrary(): Promise<void> {}

/** The query library; the holders are made after it has loaded (`loadQueryLibrary`). */
export function queryLibrary(): QueryLibrary {
  return library;
}
