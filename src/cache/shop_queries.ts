import type { QueryCacheNotifyEvent, QueryClient, QueryKey } from '@tanstack/react-query';

import type { Address, Collection, News, Order, Policy, Product } from '../api/model';
import type { ProductView, ViewPage } from '../api/product_view';
import {
  recommendationsOf,
  searchViewsOf,
  suggestionsOf,
  viewsOf,
  type AddressFields,
  type Recommendations,
  type Suggestions,
  type ShopCustomer,
  type ShopSource,
} from '../api/shop_source';
import { VDCorvexApi, type ContentAccess } from '../api/vd_corvex_api';
import type { Signal } from '../lib/change_notifier';
import { ConnectionError, ports } from '../platform';
import type { Connectivity } from './connectivity';
import { cameFromCache, markFromCache } from './kept_answers';
import {
  keptMenu,
  keptNews,
  keptPages,
  keptPhone,
  keptPolicies,
  keptProduct,
  loadKeptNews,
  loadKeptPage,
  type KeptRead,
  type Page,
  type ShopPhone,
} from './kept_reads';
import { installQueryClock } from './query_clock';
import { queryLibrary } from './query_library';
import type { ShopCache } from './shop_cache';

export type { Page, ShopPhone };

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: {
      /** How the answer is kept for a later visit; none for what is never kept (search, customer data). */
      kept?: KeptRead<unknown>;
      /** An answer of the last visit, shown first, is followed by the store's. */
      refreshBehind?: boolean;
    };
  }
}

/** Products per page of a collection's grid. */
export const PAGE_SIZE = 50;

/**
 * How long a collection's first page asked for at the press (or come a moment ago) still serves
 * the grid that opens, and how long one that no grid took is held.
 */
export const STARTED_PAGE_KEPT_MS = 10_000;

/** What the query cache needs of the store configuration. */
export interface QueriedStore extends ContentAccess {
  readonly storeChanged: Signal;
  readonly cache: ShopCache;
  readonly connectivity: Connectivity;
  /** Which store, and which of its pairing modes, what is asked for now belongs to. */
  pairedStore(): string;
  shopSource(): ShopSource;
}

/** The customer session whose data a read belongs to. */
export interface QueriedSession {
  /** Changes with every login, logout and store change. */
  readonly generation: number;
  /** Fired when the session has changed: the data of the one before is nobody's any more. */
  readonly sessionChanged: Signal;
}

/** The loaded news, newest first, and whether another page may follow. */
export interface NewsFeed {
  readonly items: readonly News[];
  readonly hasMore: boolean;
}

/** What a query needs no more of, unseen by any screen, is forgotten after this long. */
const UNUSED_QUERY_MS = 5 * 60_000;

/**
 * Every read of the shop and its content, as queries of one cache: the menu, a collection's pages,
 * products, search, news, the customer's orders and addresses, the policies and the phone. Keys
 * begin with the paired store, so no answer of one store serves another; a store change forgets
 * every answer, and one still on its way lands in a query nobody reads.
 *
 * The kept cache (`ShopCache`) is its persister: an answer of a read that is kept is written, entry
 * by entry, through the cache kinds; a read the store cannot answer (no connection) is answered by
 * what was kept, marked as such (`cameFromCache`). The menu and the news show what the last visit
 * kept at once and ask the store behind it. Customer data is never kept here: orders live for the
 * screen that shows them, addresses in the session's own file.
 */
export class ShopQueries {
  readonly client: QueryClient;
  private readonly sessions = new WeakSet<QueriedSession>();
  private readonly pageReads = new Map<string, ReturnType<ShopQueries['collectionPagesOf']>>();

  constructor(private readonly store: QueriedStore) {
    installQueryClock();
    this.client = new (queryLibrary().QueryClient)({
      defaultOptions: {
        queries: {
          // Nothing is tried again by itself: a failure is shown, and asked again on "Riprova" or
          // when the network comes back (the holders and screens follow the app's connectivity).
          retry: false,
          // The HTTP port says when the network is missing, and the kept cache answers then.
          networkMode: 'always',
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          // The records are class instances: an answer is taken whole.
          structuralSharing: false,
          gcTime: UNUSED_QUERY_MS,
        },
      },
    });
    store.storeChanged.addListener(() => {
      this.client.clear();
      this.pageReads.clear();
    });
    this.client.getQueryCache().subscribe((event) => this.answered(event));
  }

  /** A key of the paired store. */
  private key(...parts: readonly unknown[]): QueryKey {
    return ['shop', this.store.pairedStore(), ...parts];
  }

  private source(): ShopSource {
    return this.store.shopSource();
  }

  // The store's catalogue and content.

  /** The catalogue menu: loaded once and kept for the run; the last visit's shows first. */
  menu() {
    const queryKey = this.key('menu');
    return queryLibrary().queryOptions({
      queryKey,
      queryFn: this.keptFirst<Collection[]>(
        queryKey,
        () => keptMenu.load(this.store.cache),
        () => this.store.connectivity.track(VDCorvexApi.getShopifyMenu(this.store)),
      ),
      staleTime: Infinity,
      gcTime: Infinity,
      meta: { kept: keptMenu, refreshBehind: true },
    });
  }

  /**
   * A collection's grid, page by page, each page's link asking for the next. A first page asked
   * for ahead of its grid (`prefetchInfiniteQuery`) serves the grid for `STARTED_PAGE_KEPT_MS`.
   */
  collectionPages(collectionId: string) {
    // The same object for the same store and collection, so a grid's effects can depend on it.
    const name = `${this.store.pairedStore()} ${collectionId}`;
    let options = this.pageReads.get(name);
    if (options === undefined) {
      options = this.collectionPagesOf(collectionId);
      this.pageReads.set(name, options);
    }
    return options;
  }

  private collectionPagesOf(collectionId: string) {
    const link: string | undefined = undefined;
    return queryLibrary().infiniteQueryOptions({
      queryKey: this.key('collection', collectionId),
      queryFn: ({ pageParam }) =>
        this.networkFirst(
          () => this.source().getProducts(collectionId, PAGE_SIZE, pageParam),
          () => loadKeptPage(this.store.cache, collectionId, PAGE_SIZE, pageParam),
        ),
      initialPageParam: link,
      getNextPageParam: (page: Page) => page.link,
      staleTime: STARTED_PAGE_KEPT_MS,
      gcTime: STARTED_PAGE_KEPT_MS,
      meta: { kept: keptPages(collectionId, PAGE_SIZE) },
    });
  }

  /**
   * A collection's grid in the shopper's order and filters, page by page, with the filters the
   * store offers for it. Not kept for a later visit: offline, the plain grid is what shows.
   */
  collectionView(collectionId: string, view: ProductView) {
    const link: string | undefined = undefined;
    return queryLibrary().infiniteQueryOptions({
      queryKey: this.key('collection-view', collectionId, view.sort, view.filters),
      queryFn: ({ pageParam }) => viewsOf(this.source())(collectionId, view, PAGE_SIZE, pageParam),
      initialPageParam: link,
      getNextPageParam: (page: ViewPage) => page.link,
      staleTime: STARTED_PAGE_KEPT_MS,
    });
  }

  /** A search's products in the shopper's order and filters, page by page, with the filters offered. */
  searchView(text: string, view: ProductView) {
    const link: string | undefined = undefined;
    return queryLibrary().infiniteQueryOptions({
      queryKey: this.key('search-view', text, view.sort, view.filters),
      queryFn: ({ pageParam }) => searchViewsOf(this.source())(text, view, PAGE_SIZE, pageParam),
      initialPageParam: link,
      getNextPageParam: (page: ViewPage) => page.link,
      staleTime: STARTED_PAGE_KEPT_MS,
    });
  }

  /** A product by its id; null when the store has none. Asked each time a page needs it. */
  product(id: string) {
    return queryLibrary().queryOptions<Product | null>({
      queryKey: this.key('product', id),
      queryFn: () =>
        this.networkFirst(
          async () => (await this.source().getProductsWithIds([id])).find((p) => p.productId === id) ?? null,
          () => keptProduct.load(this.store.cache, id),
        ),
      staleTime: 0,
      meta: { kept: keptProduct },
    });
  }

  /** The product of a card the shopper has just seen, for its page to draw at once. */
  seeProduct(product: Product): void {
    if (product.productId === undefined) return;
    this.client.setQueryData(this.product(product.productId).queryKey, product);
  }

  /** The product with this id as the app has seen it in this run, if it has. */
  seenProduct(id: string): Product | undefined {
    return this.client.getQueryData(this.product(id).queryKey) ?? undefined;
  }

  /**
   * The products of a kept list (favourites, recently viewed) in its order, each with whether the
   * store still sells it: the store's answer where it can be reached (a product it no longer has
   * comes as the device kept it, not for sale), what the device kept otherwise.
   */
  listedProducts(ids: readonly string[]) {
    const kept = async (id: string) => keptProduct.load(this.store.cache, id).catch(() => undefined);
    return queryLibrary().queryOptions<ListedProduct[]>({
      queryKey: this.key('listed', ids),
      queryFn: () =>
        this.networkFirst(
          async () => {
            const found = ids.length === 0 ? [] : await this.source().getProductsWithIds([...ids]);
            const byId = new Map(found.map((product) => [product.productId, product]));
            const listed = await Promise.all(
              ids.map(async (id) => {
                const product = byId.get(id);
                if (product !== undefined) return { product, forSale: true };
                const before = this.seenProduct(id) ?? (await kept(id));
                return before === undefined ? undefined : { product: before, forSale: false };
              }),
            );
            return listed.filter((item): item is ListedProduct => item !== undefined);
          },
          async () => {
            const found = await Promise.all(ids.map(kept));
            return found.flatMap((product) => (product === undefined ? [] : [{ product, forSale: true }]));
          },
        ),
      staleTime: 0,
      meta: { kept: keptListed },
    });
  }

  /**
   * What the store recommends beside a product, asked as its page opens (with the product, not
   * after it); none where the pairing has no recommendations. Not kept: offline, the page shows none.
   */
  recommendations(productId: string) {
    return queryLibrary().queryOptions<Recommendations>({
      queryKey: this.key('recommendations', productId),
      queryFn: () => recommendationsOf(this.source())(productId),
      staleTime: 60_000,
    });
  }

  /**
   * What the store suggests for the text being typed, asked at every change of it. Each text is a
   * query of its own: an answer of an earlier text lands in its own entry and never shows for the
   * latest one. Never kept.
   */
  suggestions(text: string) {
    return queryLibrary().queryOptions<Suggestions>({
      queryKey: this.key('suggestions', text),
      queryFn: () => suggestionsOf(this.source())(text),
      staleTime: 30_000,
      gcTime: 60_000,
    });
  }

  /** The published products whose title contains `text`: asked anew at every change of the text. */
  search(text: string) {
    return queryLibrary().queryOptions({
      queryKey: this.key('search', text),
      queryFn: () => this.source().searchProducts(text),
      staleTime: 0,
      gcTime: 0,
    });
  }

  /**
   * The loaded news: first the first page (the last visit's shows first), then as `reloadedNews`
   * loads them. The holder appends further pages to it.
   */
  news(pageSize: number) {
    const queryKey = this.key('news');
    return queryLibrary().queryOptions({
      queryKey,
      queryFn: this.keptFirst<NewsFeed>(
        queryKey,
        async () => {
          const kept = await loadKeptNews(this.store.cache);
          return kept && { items: kept, hasMore: kept.length >= pageSize };
        },
        async (shown) => {
          if (shown !== undefined) return this.reloadNews(queryKey, pageSize);
          const items = await this.newsPage(0, pageSize);
          return { items, hasMore: items.length === pageSize };
        },
      ),
      staleTime: Infinity,
      gcTime: Infinity,
      meta: { kept: keptNews(pageSize), refreshBehind: true },
    });
  }

  /**
   * The news loaded again: the newest items, as many as were shown (at least a page); another page
   * may follow exactly when a page or more was shown.
   */
  reloadedNews(pageSize: number) {
    const options = this.news(pageSize);
    return { ...options, queryFn: () => this.reloadNews(options.queryKey, pageSize) };
  }

  private async reloadNews(queryKey: QueryKey, pageSize: number): Promise<NewsFeed> {
    const held = this.client.getQueryData<NewsFeed>(queryKey)?.items.length ?? 0;
    const take = Math.max(held, pageSize);
    return { items: await this.newsPage(0, take), hasMore: held === take };
  }

  /** `take` news after the `skip` newest; a page without an item list holds no news. */
  newsPage(skip: number, take: number): Promise<News[]> {
    return this.client.fetchQuery({
      queryKey: this.key('news-page', skip, take),
      queryFn: async () => {
        const page = await this.store.connectivity.track(VDCorvexApi.getNews(this.store, skip, take));
        return page === undefined ? [] : [...page.items];
      },
      staleTime: 0,
      gcTime: 0,
    });
  }

  /** The store's policies, asked each time the page opens; forgotten once no page shows them. */
  policies() {
    return queryLibrary().queryOptions<Policy[]>({
      queryKey: this.key('policies'),
      queryFn: () =>
        this.networkFirst(
          () => this.source().getPolicies(),
          () => keptPolicies.load(this.store.cache),
        ),
      staleTime: 0,
      gcTime: 0,
      meta: { kept: keptPolicies },
    });
  }

  /**
   * The shop's phone number: a call needs no internet, so the kept one serves offline. `use` tells
   * the number shown (the call button) from the one a press dials, asked again at each press.
   */
  phone(use: 'shown' | 'dialled' = 'shown') {
    return queryLibrary().queryOptions<ShopPhone>({
      queryKey: this.key('phone', use),
      queryFn: () =>
        this.networkFirst(
          async () => ({ phone: await this.source().getContactsTelephone() }),
          () => keptPhone.load(this.store.cache),
        ),
      staleTime: 0,
      meta: { kept: keptPhone },
    });
  }

  // The customer's data: keyed by the session too, and dropped when it changes.

  /**
   * The customer's orders, asked each time the list opens (and for each `revision` of the session's
   * copy of the customer); forgotten once no page shows them. Nothing is asked without a customer.
   */
  orders(session: QueriedSession, customer: ShopCustomer | undefined, revision = 0) {
    const queryKey = this.customerKey(session, customer?.id, 'orders', revision);
    return queryLibrary().queryOptions<Order[]>({
      queryKey,
      queryFn: customer === undefined ? queryLibrary().skipToken : () => this.source().getOrders(customer),
      staleTime: 0,
      gcTime: 0,
      // A new revision keeps the list on screen until its answer arrives; another customer's never shows.
      placeholderData: (previous, previousQuery) =>
        previousQuery !== undefined && sameCustomer(previousQuery.queryKey, queryKey) ? previous : undefined,
    });
  }

  /** The order whose tile was tapped, for its page to draw at once; this session's only. */
  showOrder(session: QueriedSession, id: string, order: Order): void {
    this.client.setQueryData<Order>(this.customerKey(session, undefined, 'order', id), order);
  }

  /** The order a tile of this session was tapped for, if any. */
  shownOrder(session: QueriedSession, id: string): Order | undefined {
    return this.client.getQueryData<Order>(this.customerKey(session, undefined, 'order', id));
  }

  /** The customer's addresses as the store has them now (the session keeps its own copy). */
  addresses(session: QueriedSession, customer: ShopCustomer) {
    return queryLibrary().queryOptions<Address[]>({
      queryKey: this.customerKey(session, customer.id, 'addresses'),
      queryFn: () => this.source().getAdresses(customer),
      staleTime: 0,
      gcTime: 0,
    });
  }

  // Changes the customer asks of the store; the session's copy is refreshed by its holder after them.

  addAddress(customer: ShopCustomer, address: AddressFields): Promise<boolean> {
    return this.source().addAddress(customer, address);
  }

  editAddress(customer: ShopCustomer, addressId: number, address: AddressFields): Promise<boolean> {
    return this.source().editAddress(customer, addressId, address);
  }

  deleteAddress(customer: ShopCustomer, addressId: number): Promise<void> {
    return this.source().deleteAddress(customer, addressId);
  }

  setAddressAsDefault(customer: ShopCustomer, addressId: number): Promise<void> {
    return this.source().setAddressAsDefault(customer, addressId);
  }

  /**
   * Runs `listener` after each answer (`failed` false) or failure of the query with this key,
   * fetched by whomever; the returned function stops it.
   */
  watch(queryKey: () => QueryKey, listener: (failed: boolean) => void): () => void {
    return this.client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated') return;
      const { type } = event.action;
      if (type !== 'success' && type !== 'error') return;
      if (event.query.queryHash !== queryLibrary().hashKey(queryKey())) return;
      listener(type === 'error');
    });
  }

  private customerKey(session: QueriedSession, customerId: number | undefined, ...parts: readonly unknown[]): QueryKey {
    this.followSession(session);
    return this.key('customer', session.generation, customerId ?? null, ...parts);
  }

  /** A session change drops every customer's data: an answer still on its way lands in a query nobody reads. */
  private followSession(session: QueriedSession): void {
    if (this.sessions.has(session)) return;
    this.sessions.add(session);
    session.sessionChanged.addListener(() =>
      this.client.removeQueries({ predicate: (query) => query.queryKey[2] === 'customer' }),
    );
  }

  /**
   * The store's answer; when it cannot be reached, the answer kept from an earlier visit, marked as
   * such. Any other failure, and a connection failure with nothing kept, is the caller's.
   */
  private async networkFirst<T>(ask: () => Promise<T>, kept: () => Promise<T | undefined>): Promise<T> {
    try {
      return await ask();
    } catch (error) {
      if (!(error instanceof ConnectionError)) throw error;
      const found = await kept().catch(() => undefined);
      if (found === undefined) throw error;
      return typeof found === 'object' && found !== null ? markFromCache(found) : found;
    }
  }

  /**
   * With nothing shown yet, the answer the last visit kept, marked as such (the store's follows it,
   * see `answered`); otherwise, or with nothing kept, the store's.
   */
  private keptFirst<T extends object>(
    queryKey: QueryKey,
    kept: () => Promise<T | undefined>,
    ask: (shown: T | undefined) => Promise<T>,
  ): () => Promise<T> {
    return async () => {
      const shown = this.client.getQueryData<T>(queryKey);
      if (shown === undefined) {
        const found = await kept().catch(() => undefined);
        if (found !== undefined) return markFromCache(found);
      }
      return ask(shown);
    };
  }

  /** The persister: keeps each answer of a kept read, and asks the store behind a kept one shown. */
  private answered(event: QueryCacheNotifyEvent): void {
    if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
    const { query } = event;
    // A late answer of a query forgotten meanwhile (a store change) keeps nothing.
    if (this.client.getQueryCache().get(query.queryHash) !== query) return;
    const answer = query.state.data;
    if (cameFromCache(answer)) {
      if (query.meta?.refreshBehind) {
        // Once this answer has landed: asked now, the fetch that brought it would be joined.
        void Promise.resolve().then(() => this.client.refetchQueries({ queryKey: query.queryKey, exact: true }));
      }
      return;
    }
    const kept = query.meta?.kept;
    if (kept === undefined) return;
    const keep = () => void kept.save(this.store.cache, answer).catch(() => undefined);
    if (kept.afterDraw) ports().clock.afterFrame(keep);
    else keep();
  }
}

/** A product of a kept list, and whether the store still sells it. */
export interface ListedProduct {
  readonly product: Product;
  readonly forSale: boolean;
}

/** The products of a kept list are kept one by one, as a product page keeps its own. */
const keptListed: KeptRead<ListedProduct[]> = {
  afterDraw: true,
  save: async (cache, listed) => {
    await Promise.all(listed.filter((item) => item.forSale).map((item) => keptProduct.save(cache, item.product)));
  },
};

/** Whether two customer keys name the same customer of the same session of the same store. */
function sameCustomer(a: QueryKey, b: QueryKey): boolean {
  return [0, 1, 2, 3, 4].every((index) => a[index] === b[index]);
}

const queriesOf = new WeakMap<QueriedStore, ShopQueries>();

/** The query cache of a configuration's run: one for the run, created on first use. */
export function shopQueries(store: QueriedStore): ShopQueries {
  let queries = queriesOf.get(store);
  if (queries === undefined) {
    queries = new ShopQueries(store);
    queriesOf.set(store, queries);
  }
  return queries;
}
