import type { InfiniteData } from '@tanstack/react-query';

import { ShopifyApiPaginatedResponse, type Collection, type News, type Policy, type Product } from '../api/model';
import { collectionPageKind, menuKind, newsKind, phoneKind, policiesKind, productKind } from './cache_kinds';
import { cameFromCache } from './kept_answers';
import type { ShopCache } from './shop_cache';

// How each read's answer is written into the kept cache, entry by entry, and read back. The
// entries are those of the cache kinds: each is versioned and read back through the strict readers.

/** How a read's answer is kept for a later visit. */
export interface KeptRead<T> {
  /** Writes the answer's entries. */
  save(cache: ShopCache, answer: T): Promise<void>;
  /**
   * Written once the screen has drawn the answer: copying and storing 50 products must not come
   * between the answer and the first card.
   */
  readonly afterDraw: boolean;
}

export type Page = ShopifyApiPaginatedResponse<Product[]>;

/** The shop's phone number, or none: the query cache holds no value that is absent. */
export interface ShopPhone {
  phone: string | undefined;
}

export const keptMenu = {
  afterDraw: false,
  save: (cache, menu) => cache.write(menuKind, '', menu),
  load: async (cache: ShopCache) => {
    const found = await cache.read(menuKind);
    return found && [...found];
  },
} satisfies KeptRead<Collection[]> & { load(cache: ShopCache): Promise<Collection[] | undefined> };

/** The first page of news is kept: a start shows it while the store's is asked for. */
export function keptNews(pageSize: number) {
  return {
    afterDraw: false,
    save: (cache, { items }) => cache.write(newsKind, '', items.slice(0, pageSize)),
  } satisfies KeptRead<{ items: readonly News[] }>;
}

export const loadKeptNews = async (cache: ShopCache) => {
  const found = await cache.read(newsKind);
  return found && [...found];
};

export const keptPolicies = {
  afterDraw: true,
  save: (cache, policies) => cache.write(policiesKind, '', policies),
  load: async (cache: ShopCache) => {
    const found = await cache.read(policiesKind);
    return found && [...found];
  },
} satisfies KeptRead<Policy[]> & { load(cache: ShopCache): Promise<Policy[] | undefined> };

export const keptPhone = {
  afterDraw: true,
  save: (cache, answer) => cache.write(phoneKind, '', answer),
  load: (cache: ShopCache) => cache.read(phoneKind),
} satisfies KeptRead<ShopPhone> & { load(cache: ShopCache): Promise<ShopPhone | undefined> };

/** A product by its id; none when the store has no such product. */
export const keptProduct = {
  afterDraw: true,
  save: async (cache, product) => {
    if (product !== null) await keepProducts(cache, [product]);
  },
  load: (cache: ShopCache, id: string) => cache.read(productKind, id),
} satisfies KeptRead<Product | null> & { load(cache: ShopCache, id: string): Promise<Product | undefined> };

/** The key of a collection's page among the kept ones: the collection, the page size and the page's link. */
function pageKey(collectionId: string, limit: number, link: string | undefined): string {
  return `${collectionId}|${limit}|${link ?? ''}`;
}

// The pages already written, so that the next page of a grid writes that page alone.
const savedPages = new WeakSet<Page>();

/**
 * A collection's pages: each page as the ids of its products and its link, each product as its
 * own entry (a product page opens from it too). Only pages not written yet are written.
 */
export function keptPages(collectionId: string, limit: number): KeptRead<InfiniteData<Page, string | undefined>> {
  return {
    afterDraw: true,
    async save(cache, { pages, pageParams }) {
      for (const [index, page] of pages.entries()) {
        if (savedPages.has(page) || cameFromCache(page)) continue;
        savedPages.add(page);
        // The products first: a page is kept only once all of it can be read back.
        await keepProducts(cache, page.value);
        const ids = page.value.flatMap((product) => (product.productId === undefined ? [] : [product.productId]));
        await cache.write(collectionPageKind, pageKey(collectionId, limit, pageParams[index]), {
          ids,
          link: page.link,
        });
      }
    },
  };
}

/** A kept page of a collection, with every one of its products; none unless all are kept. */
export async function loadKeptPage(
  cache: ShopCache,
  collectionId: string,
  limit: number,
  link: string | undefined,
): Promise<Page | undefined> {
  const kept = await cache.read(collectionPageKind, pageKey(collectionId, limit, link));
  if (kept === undefined) return undefined;
  const products = await Promise.all(kept.ids.map((id) => cache.read(productKind, id)));
  // A part of a page would be a wrong answer.
  if (!products.every((product) => product !== undefined)) return undefined;
  return new ShopifyApiPaginatedResponse(products, kept.link);
}

async function keepProducts(cache: ShopCache, products: readonly Product[]): Promise<void> {
  for (const product of products) {
    if (product.productId !== undefined) await cache.write(productKind, product.productId, product);
  }
}
