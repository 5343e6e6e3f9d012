import type { Product, ShopifyApiPaginatedResponse } from '../api/model';
import type { ShopSource } from '../api/shop_source';
import type { VendaloConfiguration } from '../configuration';

export const PAGE_SIZE = 50;

/** How long a first page that has come still serves the grid it was asked for. */
export const STARTED_PAGE_KEPT_MS = 10_000;

type Page = ShopifyApiPaginatedResponse<Product[]>;

interface Started {
  // The store's source it was asked of: a page of another store never serves this one.
  source: ShopSource;
  collectionId: string;
  page: Promise<Page>;
  answeredAt?: number;
  failed: boolean;
}

// The first page asked for by the press or the tap on a menu entry, until the grid it opens takes it.
let started: Started | undefined;

function serves(entry: Started | undefined, source: ShopSource, collectionId: string): entry is Started {
  return (
    entry !== undefined &&
    entry.source === source &&
    entry.collectionId === collectionId &&
    !entry.failed &&
    (entry.answeredAt === undefined || Date.now() - entry.answeredAt < STARTED_PAGE_KEPT_MS)
  );
}

/**
 * Asks for a collection's first page at the press or the tap on its entry, so the request runs
 * while the grid is being pushed and drawn rather than after it. A request for the same page
 * already on its way, or just come, is used instead of a second one.
 */
export function startFirstPage(configuration: VendaloConfiguration, collectionId: string): void {
  const source = configuration.shopSource();
  if (serves(started, source, collectionId)) return;
  const entry: Started = { source, collectionId, page: source.getProducts(collectionId, PAGE_SIZE), failed: false };
  // Whoever takes it sees its failure; one left untaken must not be an unhandled rejection.
  entry.page.then(
    () => (entry.answeredAt = Date.now()),
    () => (entry.failed = true),
  );
  started = entry;
}

/** The first page of `collectionId`: the one started for it when there is one, else a new one. */
export function firstPage(configuration: VendaloConfiguration, collectionId: string): Promise<Page> {
  const source = configuration.shopSource();
  const taken = started;
  started = undefined;
  if (serves(taken, source, collectionId)) return taken.page;
  return source.getProducts(collectionId, PAGE_SIZE);
}
