import type { Product, ShopifyApiPaginatedResponse } from '../api/model';
import type { VendaloConfiguration } from '../configuration';

export const PAGE_SIZE = 50;

/** How long a first page that has come still serves the grid it was asked for. */
export const STARTED_PAGE_KEPT_MS = 10_000;

type Page = ShopifyApiPaginatedResponse<Product[]>;

interface Started {
  // Whom it was asked for: the configuration, and its store as `pairedStore` named it then. A page
  // of the store paired before never serves the one paired now.
  configuration: VendaloConfiguration;
  store: string;
  collectionId: string;
  page: Promise<Page>;
  answeredAt?: number;
  failed: boolean;
}

// The first page asked for by the press or the tap on a menu entry, until the grid it opens takes it.
let started: Started | undefined;

function serves(
  entry: Started | undefined,
  configuration: VendaloConfiguration,
  collectionId: string,
): entry is Started {
  return (
    entry !== undefined &&
    entry.configuration === configuration &&
    entry.store === configuration.pairedStore() &&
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
  if (serves(started, configuration, collectionId)) return;
  const page = configuration.shopSource().getProducts(collectionId, PAGE_SIZE);
  const entry: Started = { configuration, store: configuration.pairedStore(), collectionId, page, failed: false };
  // Whoever takes it sees its failure; one left untaken must not be an unhandled rejection.
  entry.page.then(
    () => (entry.answeredAt = Date.now()),
    () => (entry.failed = true),
  );
  started = entry;
}

/** The first page of `collectionId`: the one started for it when there is one, else a new one. */
export function firstPage(configuration: VendaloConfiguration, collectionId: string): Promise<Page> {
  const taken = started;
  started = undefined;
  if (serves(taken, configuration, collectionId)) return taken.page;
  return configuration.shopSource().getProducts(collectionId, PAGE_SIZE);
}
