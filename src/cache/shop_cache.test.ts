import { Collection, News, Policy, Product, ProductVariant } from '../api/model';
import { VendaloConfiguration } from '../configuration';
import { DocumentNames } from '../platform';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { collectionPageKind, menuKind, newsKind, phoneKind, policiesKind, productKind } from './cache_kinds';
import { storeKind } from './store_kind';
import { CACHE_FORMAT, ENTRY_SIZE_LIMIT, ShopCache, type CacheKind } from './shop_cache';

const FILE = DocumentNames.shopCache;
const STORE = 'negozio.example cx-1';

let memory: MemoryPorts;
beforeEach(() => {
  memory = installMemoryPorts();
});

/** A cache of `STORE` whose document holds exactly these entries. */
async function cacheWith(entries: Record<string, unknown>, store = STORE): Promise<ShopCache> {
  memory.files.files.set(FILE, JSON.stringify({ format: CACHE_FORMAT, store, entries }));
  const cache = new ShopCache();
  await cache.useStore(STORE);
  return cache;
}

const savedEntries = (): Record<string, unknown> =>
  (JSON.parse(memory.files.files.get(FILE) ?? '{}') as { entries?: Record<string, unknown> }).entries ?? {};

const product = new Product({
  productId: '7',
  name: 'Tazza',
  variants: [new ProductVariant({ variantId: '70', price: 12.5, inventoryQuantity: 3 })],
});

describe('entries are read back as they were written', () => {
  const cases: [string, CacheKind<never>, unknown][] = [
    [
      'menu',
      menuKind as CacheKind<never>,
      [new Collection('1', 'Tazze', 'https://x/1.jpg', [new Collection('2', 'Piccole', undefined, [])])],
    ],
    ['page', collectionPageKind as CacheKind<never>, { ids: ['7', '8'], link: 'next' }],
    ['product', productKind as CacheKind<never>, product],
    [
      'news',
      newsKind as CacheKind<never>,
      [new News('Titolo', '<p>x</p>', ['https://x/n.jpg'], undefined, new Date(1_700_000_000_000), '41')],
    ],
    [
      'policies',
      policiesKind as CacheKind<never>,
      [new Policy('Resi', '<p>30 giorni</p>', 'https://negozio.test/policies/refund-policy')],
    ],
    ['phone', phoneKind as CacheKind<never>, { phone: '+39 055 123' }],
    ['no phone', phoneKind as CacheKind<never>, { phone: undefined }],
  ];
  it.each(cases)('%s, also by a later run', async (_name, kind, value) => {
    const cache = new ShopCache();
    await cache.useStore(STORE);
    await cache.write(kind, 'k', value as never);
    await cache.flush();
    const later = new ShopCache();
    await later.useStore(STORE);
    expect(await later.read(kind, 'k')).toEqual(value);
  });

  it('the store snapshot', async () => {
    const config = new VendaloConfiguration();
    config.appName = 'Bottega';
    config.mainColor = 0xffff0000;
    config.newsBlockId = 4;
    const cache = new ShopCache();
    await cache.useStore(STORE);
    await cache.write(storeKind, '', config.storeSnapshot());
    expect(await cache.read(storeKind)).toEqual(config.storeSnapshot());
  });
});

describe('an entry that is not whole is dropped, never shown in part', () => {
  const menuItem = { id: 1, text: 'Tazze', image: null, children: null };
  const cases: [string, unknown][] = [
    ['of an older version', { version: 0, data: [menuItem] }],
    ['of a newer version', { version: 2, data: [menuItem] }],
    ['without a version', { data: [menuItem] }],
    ['whose second item has a wrong type', { version: 1, data: [menuItem, { id: 2, text: 5 }] }],
    ['that is not a list', { version: 1, data: { id: 1 } }],
    ['that is not an entry at all', 'menu'],
  ];
  it.each(cases)('%s', async (_name, entry) => {
    const cache = await cacheWith({
      'menu:': entry,
      'policies:': { version: 1, data: [{ title: 'Resi', body: 'b' }] },
    });
    expect(await cache.read(menuKind)).toBeUndefined();
    await cache.flush();
    // Gone from the device too; the entry beside it stays.
    expect(Object.keys(savedEntries())).toEqual(['policies:']);
  });

  it('entries of kinds it does not keep, or over the size bound, are dropped at load', async () => {
    const good = { version: policiesKind.version, data: [{ title: 'Resi', body: 'b' }] };
    const over = 'x'.repeat(ENTRY_SIZE_LIMIT);
    const cache = await cacheWith({
      'junk:x': { version: 1, data: 'x'.repeat(1000) },
      menu: { version: 1, data: [] },
      ':': { version: 1, data: [] },
      'product:9': { version: 1, data: { ...product.toJson(), body: over } },
      'policies:': good,
      'news:': { version: 2, data: [] },
    });
    await cache.flush();
    // Gone from the device without being asked for, so no later save carries them.
    expect(Object.keys(savedEntries())).toEqual(['policies:', 'news:']);
    expect(await cache.read(productKind, '9')).toBeUndefined();
    expect(await cache.read(policiesKind)).toEqual([new Policy('Resi', 'b')]);
  });

  it('a value whose written form is over the size bound is not kept, and takes the older one with it', async () => {
    const cache = new ShopCache();
    await cache.useStore(STORE);
    await cache.write(productKind, '7', product);
    const huge = new Product({ productId: '7', name: 'Tazza', body: 'x'.repeat(ENTRY_SIZE_LIMIT) });
    await cache.write(productKind, '7', huge);
    await cache.flush();
    expect(await cache.read(productKind, '7')).toBeUndefined();
    expect(savedEntries()).toEqual({});
  });

  it.each([
    ['text that is not JSON', '{"format":1,"store":'],
    [
      'another layout of the document',
      JSON.stringify({ format: 99, store: STORE, entries: { 'menu:': { version: 1, data: [] } } }),
    ],
    ['a document that is a list', '[]'],
  ])('a document of %s reads as empty', async (_name, text) => {
    memory.files.files.set(FILE, text);
    const cache = new ShopCache();
    await cache.useStore(STORE);
    expect(await cache.read(menuKind)).toBeUndefined();
  });
});

describe('entries belong to one store', () => {
  it("another store's document is not read for this one", async () => {
    const cache = await cacheWith({ 'menu:': { version: 1, data: [] } }, 'altro.example cx-2');
    expect(await cache.read(menuKind)).toBeUndefined();
  });

  it('nothing is kept before a store is named', async () => {
    const cache = new ShopCache();
    await cache.write(menuKind, '', []);
    await cache.flush();
    expect(memory.files.files.has(FILE)).toBe(false);
  });

  it('the store-changed signal removes the cache from the device, and a late write does not bring it back', async () => {
    const config = new VendaloConfiguration();
    await config.cache.useStore(STORE);
    await config.cache.write(menuKind, '', [new Collection('1', 'Tazze', undefined, undefined)]);
    await config.cache.flush();
    expect(memory.files.files.has(FILE)).toBe(true);

    const late = config.cache.write(policiesKind, '', [new Policy('Resi', 'b')]);
    await config.storeChanged.emit();
    await late;
    await config.cache.flush();
    expect(memory.files.files.has(FILE)).toBe(false);
    expect(await config.cache.read(menuKind)).toBeUndefined();
    const nextRun = new ShopCache();
    await nextRun.useStore(STORE);
    expect(await nextRun.read(menuKind)).toBeUndefined();
  });

  it('a kind keeps its newest entries up to its limit', async () => {
    const cache = new ShopCache();
    await cache.useStore(STORE);
    const small: CacheKind<string> = { name: 'page', version: 1, limit: 2, write: (v) => v, read: (j) => String(j) };
    for (const key of ['a', 'b', 'a', 'c']) await cache.write(small, key, key);
    expect([await cache.read(small, 'a'), await cache.read(small, 'b'), await cache.read(small, 'c')]).toEqual([
      'a',
      undefined,
      'c',
    ]);
  });
});
