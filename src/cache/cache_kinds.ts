import { Collection, News, Policy, Product } from '../api/model';
import { asList, asObject, readNumber, readText, readTextList, typeError } from '../lib/json';
import type { CacheKind } from './shop_cache';

/** A list of records, each read back by the record's own reader. */
function listOf<T>(json: unknown, key: string, read: (item: unknown, key: string) => T): T[] {
  return asList(json, key).map((item, index) => read(item, `${key}[${index}]`));
}

/** The menu in the content service's own form, read back by the same reader as the service's. */
function menuEntryJson(entry: Collection): Record<string, unknown> {
  return {
    id: entry.id ?? null,
    text: entry.text ?? null,
    image: entry.src === undefined ? null : { src: entry.src },
    children: entry.children?.map(menuEntryJson) ?? null,
  };
}

export const menuKind: CacheKind<readonly Collection[]> = {
  name: 'menu',
  version: 1,
  limit: 1,
  write: (menu) => menu.map(menuEntryJson),
  read: (json) => listOf(json, 'menu', (item, key) => Collection.fromDictionary(asObject(item, key))),
};

/** A page of a collection's grid as the ids of its products (kept as product entries) and its link. */
export interface KeptPage {
  ids: string[];
  link: string | undefined;
}

/** One page of a collection's grid, keyed by the collection and the page's link. */
export const collectionPageKind: CacheKind<KeptPage> = {
  name: 'page',
  version: 2,
  limit: 40,
  write: (page) => ({ link: page.link ?? null, ids: page.ids }),
  read: (json) => {
    const map = asObject(json, 'page');
    return { ids: readTextList(map, 'ids') ?? [], link: readText(map, 'link') };
  },
};

/** A product record seen anywhere, keyed by its id, for its page to open offline. */
export const productKind: CacheKind<Product> = {
  name: 'product',
  version: 1,
  limit: 600,
  write: (product) => product.toJson(),
  read: (json) => Product.fromJson(asObject(json, 'product')),
};

export const newsKind: CacheKind<readonly News[]> = {
  name: 'news',
  // 2: each item keeps its id, which its page's address names.
  version: 2,
  limit: 1,
  write: (news) =>
    news.map((item) => ({
      title: item.title ?? null,
      content: item.content ?? null,
      images: item.images ?? null,
      link: item.link ?? null,
      date: item.date.getTime(),
      id: item.id ?? null,
    })),
  read: (json) =>
    listOf(json, 'news', (item, key) => {
      const map = asObject(item, key);
      const date = readNumber(map, 'date');
      if (date === undefined || !Number.isFinite(date)) throw typeError(`${key}.date`, 'number', map.date ?? null);
      return new News(
        readText(map, 'title'),
        readText(map, 'content'),
        readTextList(map, 'images'),
        readText(map, 'link'),
        new Date(date),
        readText(map, 'id'),
      );
    }),
};

export const policiesKind: CacheKind<readonly Policy[]> = {
  name: 'policies',
  // 2: each policy keeps its page's address, which names its kind.
  version: 2,
  limit: 1,
  write: (policies) =>
    policies.map((policy) => ({ title: policy.title ?? null, body: policy.body ?? null, url: policy.url ?? null })),
  read: (json) => listOf(json, 'policies', (item, key) => Policy.fromDictionary(asObject(item, key))),
};

/** The shop's phone number, or none: a call needs no internet, so the button works offline too. */
export const phoneKind: CacheKind<{ phone: string | undefined }> = {
  name: 'phone',
  version: 1,
  limit: 1,
  write: ({ phone }) => ({ phone: phone ?? null }),
  read: (json) => ({ phone: readText(asObject(json, 'phone'), 'phone') }),
};
