import { InfiniteQueryObserver } from '@tanstack/react-query';

import { Order, Policy, Product, ProductVariant, ShopifyApiPaginatedResponse } from '../api/model';
import type { ShopCustomer, ShopSource } from '../api/shop_source';
import { Signal } from '../lib/change_notifier';
import { ConnectionError, DocumentNames } from '../platform';
import { FRAME_MS } from '../platform/clock/memory';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { collectionPageKind, productKind } from './cache_kinds';
import { Connectivity } from './connectivity';
import { cameFromCache } from './kept_answers';
import { CACHE_FORMAT, ShopCache } from './shop_cache';
import { PAGE_SIZE, ShopQueries, type QueriedSession, type QueriedStore } from './shop_queries';

const STORE = 'negozio.example cx-1';

let memory: MemoryPorts;
beforeEach(() => {
  memory = installMemoryPorts();
});

const product = (id: string) =>
  new Product({
    productId: id,
    name: `Tazza ${id}`,
    variants: [new ProductVariant({ variantId: `${id}0`, price: 12.5 })],
  });

/** The shop's answers, each a function the test may change; anything not given fails the test. */
type Answers = Partial<{ [K in keyof ShopSource]: ShopSource[K] }>;

/** A paired store whose shop answers with `answers`, with its own kept cache and connectivity. */
async function pairedStore(answers: Answers, paired = 'admin negozio.example') {
  const cache = new ShopCache();
  await cache.useStore(STORE);
  let current = paired;
  const store: QueriedStore & { answers: Answers; pair(other: string): void } = {
    answers,
    corvexToken: 'cx-1',
    newsBlockId: 1,
    imagesBlockId: 2,
    storeChanged: new Signal(),
    cache,
    connectivity: new Connectivity(),
    pairedStore: () => current,
    pair: (other) => (current = other),
    shopSource: () =>
      new Proxy({} as ShopSource, {
        get: (_target, name: keyof ShopSource) => {
          const answer = store.answers[name];
          if (answer === undefined) throw new Error(`unexpected ${name}`);
          return answer;
        },
      }),
  };
  return { store, queries: new ShopQueries(store) };
}

/** What the kept cache holds on the device once its writes have landed. */
async function keptOnDevice(cache: ShopCache): Promise<Record<string, unknown>> {
  await memory.clock.advance(FRAME_MS);
  await cache.flush();
  const text = memory.files.files.get(DocumentNames.shopCache);
  return text === undefined ? {} : (JSON.parse(text) as { entries: Record<string, unknown> }).entries;
}

const offline = () => Promise.reject(new ConnectionError());

describe('a read the store cannot answer', () => {
  it('is answered by a page seen before, marked as such, and a product by its id', async () => {
    const page = new ShopifyApiPaginatedResponse([product('7')], undefined);
    const { store, queries } = await pairedStore({ getProducts: async () => page });
    const first = await queries.client.fetchInfiniteQuery(queries.collectionPages('c'));
    expect(cameFromCache(first.pages[0])).toBe(false);
    // Kept once the frame that draws it is on screen.
    await keptOnDevice(store.cache);

    // A later run, offline.
    const later = await pairedStore({ getProducts: offline, getProductsWithIds: offline });
    const kept = await later.queries.client.fetchInfiniteQuery(later.queries.collectionPages('c'));
    expect(cameFromCache(kept.pages[0])).toBe(true);
    expect(kept.pages[0]?.value[0]?.name).toBe('Tazza 7');
    expect((await later.queries.client.fetchQuery(later.queries.product('7')))?.productId).toBe('7');
    // A product never seen makes the read fail, as the store's failure.
    await expect(later.queries.client.fetchQuery(later.queries.product('8'))).rejects.toBeInstanceOf(ConnectionError);
  });

  it('a kept page whose products are not all readable is not answered, not even in part', async () => {
    const { store } = await pairedStore({ getProducts: offline });
    const good = product('7').toJson();
    memory.files.files.set(
      DocumentNames.shopCache,
      JSON.stringify({
        format: CACHE_FORMAT,
        store: STORE,
        entries: {
          'product:7': { version: productKind.version, data: good },
          'product:8': { version: productKind.version, data: { ...good, productId: '8', variants: [1] } },
          [`page:c|${PAGE_SIZE}|`]: { version: collectionPageKind.version, data: { link: null, ids: ['7', '8'] } },
        },
      }),
    );
    const reread = new ShopCache();
    await reread.useStore(STORE);
    const withDocument = new ShopQueries({ ...store, cache: reread });
    await expect(withDocument.client.fetchInfiniteQuery(withDocument.collectionPages('c'))).rejects.toBeInstanceOf(
      ConnectionError,
    );
    expect(await reread.read(productKind, '7')).toEqual(product('7'));
  });

  it.each([
    ['its number', '055 1234'],
    ['a shop without one', undefined],
  ])("is answered by the shop's phone seen before: %s", async (_case, phone) => {
    let fail = true;
    const { store, queries } = await pairedStore({
      getContactsTelephone: () => (fail ? offline() : Promise.resolve(phone)),
    });
    await expect(queries.client.fetchQuery(queries.phone())).rejects.toBeInstanceOf(ConnectionError);
    fail = false;
    expect(await queries.client.fetchQuery(queries.phone())).toEqual({ phone });
    await keptOnDevice(store.cache);
    fail = true;
    expect(await queries.client.fetchQuery(queries.phone())).toEqual({ phone });
  });

  it('fails as the store did for any other failure, and for a connection failure with nothing kept', async () => {
    const { queries, store } = await pairedStore({
      getPolicies: () => Promise.reject(new Error('Exception: Not Found')),
    });
    await expect(queries.client.fetchQuery(queries.policies())).rejects.toThrow('Not Found');
    store.answers.getPolicies = offline;
    await expect(queries.client.fetchQuery(queries.policies())).rejects.toBeInstanceOf(ConnectionError);
  });
});

describe('answers belong to the store they were asked of', () => {
  it("one store's answer never serves another, and a store change forgets every answer", async () => {
    let name = 'Resi';
    const { store, queries } = await pairedStore({ getPolicies: async () => [new Policy(name, 'b')] });
    const policies = () => queries.client.fetchQuery({ ...queries.policies(), staleTime: Infinity });
    expect((await policies())[0]?.title).toBe('Resi');
    name = 'Spedizioni';
    store.pair('admin altro.example');
    expect((await policies())[0]?.title).toBe('Spedizioni');
    await store.storeChanged.emit();
    expect(queries.client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('an answer that arrives after a store change keeps nothing on the device', async () => {
    let answer: (policies: Policy[]) => void = () => undefined;
    const { store, queries } = await pairedStore({
      getPolicies: () => new Promise<Policy[]>((resolve) => (answer = resolve)),
    });
    const late = queries.client.fetchQuery(queries.policies()).catch(() => 'dropped');
    await memory.clock.advance(0);
    await store.storeChanged.emit();
    answer([new Policy('Resi', 'b')]);
    expect(await late).toBe('dropped');
    expect(await keptOnDevice(store.cache)).toEqual({});
  });
});

describe('the kept cache as the query cache persister', () => {
  it("writes a grid's next page alone, not the pages written before", async () => {
    const pages: Record<string, ShopifyApiPaginatedResponse<Product[]>> = {
      '': new ShopifyApiPaginatedResponse([product('1'), product('2')], 'p2'),
      p2: new ShopifyApiPaginatedResponse([product('3')], undefined),
    };
    const { store, queries } = await pairedStore({
      getProducts: async (_id, _limit, link) => pages[link ?? ''] ?? Promise.reject(new Error('no page')),
    });
    const written: string[] = [];
    const write = store.cache.write.bind(store.cache);
    store.cache.write = (kind, key, value) => {
      written.push(`${kind.name}:${key}`);
      return write(kind, key, value);
    };
    const grid = new InfiniteQueryObserver(queries.client, queries.collectionPages('c'));
    const stop = grid.subscribe(() => undefined);
    await grid.refetch();
    await memory.clock.advance(FRAME_MS);
    expect(written).toEqual(['product:1', 'product:2', `page:c|${PAGE_SIZE}|`]);
    written.length = 0;
    await grid.fetchNextPage();
    await memory.clock.advance(FRAME_MS);
    stop();
    expect(written).toEqual(['product:3', `page:c|${PAGE_SIZE}|p2`]);
  });

  it('keeps no customer data, and drops it when the session changes', async () => {
    let answer: (orders: Order[]) => void = () => undefined;
    const { store, queries } = await pairedStore({
      getOrders: () => new Promise<Order[]>((resolve) => (answer = resolve)),
    });
    const session: QueriedSession & { generation: number } = { generation: 1, sessionChanged: new Signal() };
    const customer: ShopCustomer = { id: 5, accessToken: async () => 'token' };
    const inFlight = queries.client.fetchQuery(queries.orders(session, customer));
    await memory.clock.advance(0);

    // A logout while the orders are on their way: their answer lands in a query nobody reads.
    session.generation = 2;
    await session.sessionChanged.emit();
    answer([Order.fromDictionary({ order_number: 1001, line_items: [] })]);
    await inFlight.catch(() => undefined);
    expect(queries.client.getQueryCache().findAll({ predicate: (q) => q.queryKey[2] === 'customer' })).toHaveLength(0);
    expect(queries.client.getQueryData(queries.orders(session, customer).queryKey)).toBeUndefined();
    expect(await keptOnDevice(store.cache)).toEqual({});
  });
});
