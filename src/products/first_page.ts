import type { Product, ShopifyApiPaginatedResponse } from '../api/model';
import type { VendaloConfiguration } from '../configuration';

export const PAGE_SIZE = 50;

type Page = ShopifyApiPaginatedResponse<Product[]>;

// The first page asked for by the tap on a menu entry, until the grid it opens takes it.
let started: { collectionId: string; page: Promise<Page> } | undefined;

/**
 * Asks for a collection's first page at the tap on its entry, so the request runs while the grid
 * is being pushed and drawn rather than after it.
 */
export function startFirstPage(configuration: VendaloConfiguration, collectionId: string): void {
  const page = configuration.shopSource().getProducts(collectionId, PAGE_SIZE);
  // Whoever takes it sees its failure; one left untaken must not be an unhandled rejection.
  page.catch(() => undefined);
  started = { collectionId, page };
}

/** The first page of `collectionId`: the one started at the tap when there is one, else a new one. */
export function firstPage(configuration: VendaloConfiguration, collectionId: string): Promise<Page> {
  const taken = started;
  started = undefined;
  if (taken?.collectionId === collectionId) return taken.page;
  return configuration.shopSource().getProducts(collectionId, PAGE_SIZE);
}
