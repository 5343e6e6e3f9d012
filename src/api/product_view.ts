/**
 * How the shopper looks at a list of products: its order and the filters chosen. A filter is the
 * `input` text the store gave for the value, kept exactly as it came and sent back parsed, so the
 * app never builds a filter the store did not offer (the price range excepted, which the store
 * offers as a range to choose within).
 */
import { isJsonObject, parseJson, readInt, readObject, readObjectList, readText, type JsonObject } from '../lib/json';
import { ShopifyApiPaginatedResponse, type Product } from './model';

/** The orders offered, in the order the "Ordina" list shows them. */
export const SORTS = ['featured', 'bestSelling', 'newest', 'priceAscending', 'priceDescending'] as const;
export type Sort = (typeof SORTS)[number];

/** The orders a search offers: the storefront sorts its results by relevance or price only. */
export const SEARCH_SORTS: readonly Sort[] = ['featured', 'priceAscending', 'priceDescending'];

export interface ProductView {
  readonly sort: Sort;
  /** The chosen values' `input` texts, in the order they were chosen. */
  readonly filters: readonly string[];
}

export const PLAIN_VIEW: ProductView = { sort: 'featured', filters: [] };

export function isPlainView(view: ProductView): boolean {
  return view.sort === 'featured' && view.filters.length === 0;
}

/** The collection's `sortKey` and `reverse` for an order. */
export function collectionSort(sort: Sort): { sortKey: string; reverse: boolean } {
  switch (sort) {
    case 'featured':
      return { sortKey: 'COLLECTION_DEFAULT', reverse: false };
    case 'bestSelling':
      return { sortKey: 'BEST_SELLING', reverse: false };
    case 'newest':
      return { sortKey: 'CREATED', reverse: true };
    case 'priceAscending':
      return { sortKey: 'PRICE', reverse: false };
    case 'priceDescending':
      return { sortKey: 'PRICE', reverse: true };
  }
}

/** The search's `sortKey` and `reverse` for an order; those it has not are taken as relevance. */
export function searchSort(sort: Sort): { sortKey: string; reverse: boolean } {
  if (sort === 'priceAscending') return { sortKey: 'PRICE', reverse: false };
  if (sort === 'priceDescending') return { sortKey: 'PRICE', reverse: true };
  return { sortKey: 'RELEVANCE', reverse: false };
}

/** The filters as the storefront takes them: each kept input parsed; one that is not an object is left out. */
export function filterInputs(view: ProductView): JsonObject[] {
  return view.filters.flatMap((text) => {
    try {
      const value = parseJson(text);
      return isJsonObject(value) ? [value] : [];
    } catch {
      return [];
    }
  });
}

/** One value of a filter the store offers, with how many products it would keep. */
export interface FilterChoice {
  readonly id: string;
  readonly label: string;
  readonly count: number;
  readonly input: string;
}

export interface ProductFilter {
  readonly id: string;
  readonly label: string;
  readonly type: 'LIST' | 'PRICE_RANGE' | 'BOOLEAN';
  readonly values: readonly FilterChoice[];
}

/** The filters of an answer; a filter or value the app cannot read is left out rather than failing the page. */
export function filtersFrom(list: readonly JsonObject[]): ProductFilter[] {
  return list.flatMap((map) => {
    const id = readText(map, 'id');
    const label = readText(map, 'label');
    const type = readText(map, 'type');
    if (id === undefined || label === undefined || (type !== 'LIST' && type !== 'PRICE_RANGE' && type !== 'BOOLEAN'))
      return [];
    const values = (readObjectList(map, 'values') ?? []).flatMap((value) => {
      const valueId = readText(value, 'id');
      const input = readText(value, 'input');
      if (valueId === undefined || input === undefined) return [];
      return [{ id: valueId, label: readText(value, 'label') ?? '', count: readInt(value, 'count') ?? 0, input }];
    });
    return [{ id, label, type, values }];
  });
}

/** A price range input's bounds, when the text is one. */
export function priceRangeOf(input: string): { min?: number; max?: number } | undefined {
  try {
    const value = parseJson(input);
    if (!isJsonObject(value)) return undefined;
    const price = readObject(value, 'price');
    if (price === undefined) return undefined;
    const bound = (key: string) => (typeof price[key] === 'number' ? (price[key] as number) : undefined);
    return { min: bound('min'), max: bound('max') };
  } catch {
    return undefined;
  }
}

/** The input of a price range between these bounds. */
export function priceRangeInput(min: number | undefined, max: number | undefined): string {
  const price: Record<string, number> = {};
  if (min !== undefined) price.min = min;
  if (max !== undefined) price.max = max;
  return JSON.stringify({ price });
}

// The view in a web address: `ordina` the order's name, `filtri` the inputs as a JSON list.

export function viewParams(view: ProductView): { ordina?: string; filtri?: string } {
  return {
    ...(view.sort === 'featured' ? {} : { ordina: view.sort }),
    ...(view.filters.length === 0 ? {} : { filtri: JSON.stringify(view.filters) }),
  };
}

/** The view an address names; anything the app does not know there is left out. */
export function viewFromParams(params: { ordina?: unknown; filtri?: unknown } | undefined): ProductView {
  const sort = SORTS.find((name) => name === params?.ordina) ?? 'featured';
  let filters: string[] = [];
  if (typeof params?.filtri === 'string') {
    try {
      const list = parseJson(params.filtri);
      if (Array.isArray(list)) filters = list.filter((item): item is string => typeof item === 'string');
    } catch {
      filters = [];
    }
  }
  return { sort, filters };
}

/** A page of products in a view, with the filters the store offers for it. */
export class ViewPage extends ShopifyApiPaginatedResponse<Product[]> {
  constructor(
    value: Product[],
    link: string | undefined,
    readonly filters: readonly ProductFilter[],
    /** How many products the view finds, where the store says (a search does). */
    readonly total?: number,
  ) {
    super(value, link);
  }

  /**
   * How many products the view finds, from the availability filter: its counts follow the other
   * filters, so those of the chosen values (or of all, with none chosen) add up to the list.
   */
  found(view: ProductView): number | undefined {
    if (this.total !== undefined) return this.total;
    const availability = this.filters.find((filter) =>
      filter.values.some((value) => /^\{"available":(true|false)\}$/.test(value.input.replace(/\s/g, ''))),
    );
    if (availability === undefined) return undefined;
    const chosen = availability.values.filter((value) => view.filters.includes(value.input));
    return (chosen.length > 0 ? chosen : availability.values).reduce((sum, value) => sum + value.count, 0);
  }
}
