import { ShopifyApiPaginatedResponse, type Policy, type Product } from '../api/model';
import type { ProductView, ViewPage } from '../api/product_view';
import {
  recommendationsOf,
  suggestionsOf,
  viewsOf,
  type AddressFields,
  type ShopCustomer,
  type ShopSource,
} from '../api/shop_source';
import { ConnectionError, ports } from '../platform';
import { collectionPageKind, phoneKind, policiesKind, productKind } from './cache_kinds';
import type { Connectivity } from './connectivity';
import { markFromCache } from './kept_answers';
import type { ShopCache } from './shop_cache';

export { cameFromCache, markFromCache } from './kept_answers';

/**
 * The shop source of the paired store, keeping what it answers about collections, products,
 * policies and its phone. When the store cannot be reached, an answer seen before comes from the
 * cache instead; any other failure, and a connection failure with nothing kept, is the caller's
 * as before.
 */
export class CachedShopSource implements ShopSource {
  constructor(
    private readonly source: () => ShopSource,
    private readonly cache: ShopCache,
    private readonly connectivity: Connectivity,
  ) {}

  async getProducts(
    collectionId: string,
    limit: number,
    link?: string,
  ): Promise<ShopifyApiPaginatedResponse<Product[]>> {
    const key = `${collectionId}|${limit}|${link ?? ''}`;
    return this.cached(
      this.source().getProducts(collectionId, limit, link),
      async (page) => {
        // The products first: a page is kept only once all of it can be read back.
        await this.keepProducts(page.value);
        const ids = page.value.flatMap((product) => (product.productId === undefined ? [] : [product.productId]));
        await this.cache.write(collectionPageKind, key, { ids, link: page.link });
      },
      async () => {
        const kept = await this.cache.read(collectionPageKind, key);
        if (kept === undefined) return undefined;
        const products = await this.keptProducts(kept.ids);
        return products && new ShopifyApiPaginatedResponse(products, kept.link);
      },
    );
  }

  /** Not kept: a sorted or filtered grid is asked of the store each time (a plain one is kept). */
  getProductsInView(collectionId: string, view: ProductView, limit: number, link?: string): Promise<ViewPage> {
    return this.connectivity.track(viewsOf(this.source())(collectionId, view, limit, link));
  }

  getRecommendations(productId: string) {
    return this.connectivity.track(recommendationsOf(this.source())(productId));
  }

  getSuggestions(text: string) {
    return this.connectivity.track(suggestionsOf(this.source())(text));
  }

  async getProductsWithIds(ids: string[]): Promise<Product[]> {
    return this.cached(
      this.source().getProductsWithIds(ids),
      (products) => this.keepProducts(products),
      () => this.keptProducts(ids),
    );
  }

  searchProducts(title: string): Promise<Product[]> {
    return this.connectivity.track(this.source().searchProducts(title));
  }

  getOrders(customer: ShopCustomer) {
    return this.connectivity.track(this.source().getOrders(customer));
  }

  getAdresses(customer: ShopCustomer) {
    return this.connectivity.track(this.source().getAdresses(customer));
  }

  addAddress(customer: ShopCustomer, address: AddressFields) {
    return this.connectivity.track(this.source().addAddress(customer, address));
  }

  editAddress(customer: ShopCustomer, addressId: number, address: AddressFields) {
    return this.connectivity.track(this.source().editAddress(customer, addressId, address));
  }

  deleteAddress(customer: ShopCustomer, addressId: number) {
    return this.connectivity.track(this.source().deleteAddress(customer, addressId));
  }

  setAddressAsDefault(customer: ShopCustomer, addressId: number) {
    return this.connectivity.track(this.source().setAddressAsDefault(customer, addressId));
  }

  async getPolicies(): Promise<Policy[]> {
    return this.cached(
      this.source().getPolicies(),
      (policies) => this.cache.write(policiesKind, '', policies),
      async () => {
        const found = await this.cache.read(policiesKind);
        return found === undefined ? undefined : [...found];
      },
    );
  }

  async getContactsTelephone(): Promise<string | undefined> {
    const found = await this.cached(
      this.source()
        .getContactsTelephone()
        .then((phone) => ({ phone })),
      (answer) => this.cache.write(phoneKind, '', answer),
      () => this.cache.read(phoneKind),
    );
    return found.phone;
  }

  /** The kept products of `ids`, in order; none unless every one is kept (a part would be a wrong answer). */
  private async keptProducts(ids: readonly string[]): Promise<Product[] | undefined> {
    const kept = await Promise.all(ids.map((id) => this.cache.read(productKind, id)));
    return kept.every((product) => product !== undefined) ? kept : undefined;
  }

  private async keepProducts(products: readonly Product[]): Promise<void> {
    for (const product of products) {
      if (product.productId !== undefined) await this.cache.write(productKind, product.productId, product);
    }
  }

  private async cached<T extends object>(
    request: Promise<T>,
    keep: (answer: T) => Promise<void>,
    kept: () => Promise<T | undefined>,
  ): Promise<T> {
    let answer: T;
    try {
      answer = await this.connectivity.track(request);
    } catch (error) {
      if (!(error instanceof ConnectionError)) throw error;
      const found = await kept().catch(() => undefined);
      if (found === undefined) throw error;
      return markFromCache(found);
    }
    // Kept once the screen has drawn the answer: copying and storing 50 products must not come
    // between the answer and the first card. A timer alone may run before the draw.
    ports().clock.afterFrame(() => void keep(answer).catch(() => undefined));
    return answer;
  }
}
