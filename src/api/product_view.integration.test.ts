/** @jest-environment node */
import { decodeQrPayload, VendaloConfiguration } from '../configuration';
import { startDemoStoreProcess, type DemoStoreProcess } from '../test_utils/demo_store';
import type { Product } from './model';
import { viewFromParams, viewParams, type ProductFilter, type ProductView } from './product_view';
import { recommendationsOf, searchViewsOf, viewsOf } from './shop_source';

jest.setTimeout(90_000);

// "Tutto il catalogo", the demo seed's collection of all 120 published products.
const WHOLE_CATALOGUE = '291800000001';

describe('a collection in the shopper’s order and filters, against the demo store', () => {
  let store: DemoStoreProcess;
  const config = new VendaloConfiguration();
  const pagesOf = async (view: ProductView) => {
    const views = viewsOf(config.shopSource());
    const first = await views(WHOLE_CATALOGUE, view, 50);
    const products: Product[] = [...first.value];
    for (let link = first.link; link !== undefined;) {
      const next = await views(WHOLE_CATALOGUE, view, 50, link);
      products.push(...next.value);
      link = next.link;
    }
    return { first, products };
  };
  const valueOf = (filters: readonly ProductFilter[], filter: (f: ProductFilter) => boolean, label?: string) => {
    const found = filters.find(filter)?.values.find((v) => label === undefined || v.label === label);
    if (found === undefined) throw new Error('filter value missing');
    return found;
  };
  const variantsOf = (product: Product) => (product.variants ?? []).flatMap((v) => (v === undefined ? [] : [v]));
  const minPrice = (product: Product) => Math.min(...variantsOf(product).map((v) => v.price ?? 0));

  beforeAll(async () => {
    store = await startDemoStoreProcess();
    config._applyQrPayload(decodeQrPayload(store.storefrontPairingCode));
  });
  afterAll(async () => {
    await store?.stop();
  });

  it('takes back the inputs the store gave, through the address, and pages a grid that fits them in order', async () => {
    const plain = await pagesOf({ sort: 'featured', filters: [] });
    expect(plain.products).toHaveLength(120);
    expect(plain.first.found({ sort: 'featured', filters: [] })).toBe(120);
    const size = plain.first.filters.find((f) => /taglia/i.test(f.label));
    if (size === undefined) throw new Error('no size filter');
    const oneSize = size.values.find((v) => v.count > 0 && v.count < 120)!;
    const inStock = valueOf(plain.first.filters, (f) => f.id === 'filter.v.availability', 'Disponibile');

    // The view goes through the page's address and comes back with the store's inputs as they were.
    const chosen: ProductView = { sort: 'priceAscending', filters: [oneSize.input, inStock.input] };
    const params = viewParams(chosen);
    const back = viewFromParams(
      Object.fromEntries(new URLSearchParams(new URLSearchParams(params).toString()).entries()),
    );
    expect(back).toEqual(chosen);

    const { first, products } = await pagesOf(back);
    expect(products.length).toBeGreaterThan(0);
    expect(first.found(back)).toBe(products.length);
    const [name, value] = [size.label, oneSize.label];
    for (const product of products) {
      expect(product.isSoldOut).toBe(false);
      const position = (product.options ?? []).findIndex((o) => o?.name === name);
      expect(variantsOf(product).some((v) => [v.option1, v.option2, v.option3][position] === value)).toBe(true);
    }
    const prices = products.map(minPrice);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // Each value's count is what choosing it would find with the other filters as they are.
    const inStockAlone = await pagesOf({ sort: 'featured', filters: [inStock.input] });
    expect(inStockAlone.products).toHaveLength(inStock.count);
  });

  it.each<[ProductView['sort'], (a: Product, b: Product) => boolean]>([
    ['priceDescending', (a, b) => minPrice(a) >= minPrice(b)],
    ['priceAscending', (a, b) => minPrice(a) <= minPrice(b)],
  ])('sorts by %s across pages', async (sort, inOrder) => {
    const { products } = await pagesOf({ sort, filters: [] });
    expect(products).toHaveLength(120);
    products.slice(1).forEach((product, k) => expect(inOrder(products[k]!, product)).toBe(true));
  });

  it('narrows by a price range and says a price range input is one the store takes', async () => {
    const { products } = await pagesOf({ sort: 'featured', filters: ['{"price":{"min":10,"max":30}}'] });
    expect(products.length).toBeGreaterThan(0);
    for (const product of products) expect(minPrice(product)).toBeGreaterThanOrEqual(10);
    for (const product of products) expect(minPrice(product)).toBeLessThanOrEqual(30);
  });

  it('recommends related products, and complementary ones only where the store has set them', async () => {
    const { products } = await pagesOf({ sort: 'featured', filters: [] });
    const recommend = recommendationsOf(config.shopSource());
    const ids = products.map((p) => p.productId!);
    const found = await Promise.all(ids.map((id) => recommend(id)));
    found.forEach((r, k) => {
      expect(r.related.length).toBeGreaterThan(0);
      expect([...r.related, ...r.complementary].map((p) => p.productId)).not.toContain(ids[k]);
    });
    const paired = found.filter((r) => r.complementary.length > 0).length;
    expect(paired).toBeGreaterThan(0);
    expect(paired).toBeLessThan(ids.length);
    expect(await recommend('999999')).toEqual({ related: [], complementary: [] });
  });

  it('searches in the shopper’s order and filters, with the total the store counts', async () => {
    const search = searchViewsOf(config.shopSource());
    const plain = await search('tazza', { sort: 'featured', filters: [] }, 50);
    expect(plain.value.length).toBeGreaterThan(1);
    const inStock = plain.filters.flatMap((f) => f.values).find((v) => v.input === '{"available":true}')!;
    const view: ProductView = { sort: 'priceDescending', filters: [inStock.input] };
    const sorted = await search('tazza', view, 50);
    expect(sorted.found(view)).toBe(sorted.value.length);
    for (const product of sorted.value) {
      expect(product.isSoldOut).toBe(false);
      expect((product.name ?? '').toLowerCase()).toContain('tazza');
    }
    const prices = sorted.value.map(minPrice);
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
  });
});
