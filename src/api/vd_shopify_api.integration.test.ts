/** @jest-environment node */
import { decodeQrPayload, VendaloConfiguration } from '../configuration';
import { parseJsonObject, readObjectList, readText } from '../lib/json';
import { ports, serviceUrl } from '../platform';
import { startDemoStoreProcess, type DemoStoreProcess } from '../test_utils/demo_store';
import type { Product } from './model';
import { VDShopifyApi } from './vd_shopify_api';

// Starting the store process in beforeAll counts against this limit as well, and can outlast
// Jest's default of five seconds.
jest.setTimeout(90_000);

// "Tutto il catalogo", the demo seed's collection of all 120 published products.
const WHOLE_CATALOGUE = '291800000001';

describe('shop client against the demo store', () => {
  let store: DemoStoreProcess;
  const tokenShop = new VendaloConfiguration();
  const keyShop = new VendaloConfiguration();

  beforeAll(async () => {
    // Both configurations point at the one store and differ in how they sign in, so a token
    // created through one must be visible through the other.
    store = await startDemoStoreProcess();
    tokenShop._applyQrPayload(decodeQrPayload(store.pairingCode));
    keyShop._applyQrPayload(decodeQrPayload(store.pairingCodeKeySecret));
  });

  afterAll(async () => {
    await store?.stop();
  });

  // The list is read straight through the http port because getToken would create the token it is
  // meant to look for. Only the exact title counts.
  async function vendaloTokens(): Promise<string[]> {
    const response = await ports().http.send({
      method: 'GET',
      url: serviceUrl(store.shopHost, 'admin/api/2020-04/storefront_access_tokens.json'),
      headers: VDShopifyApi.headers(tokenShop),
    });
    return (readObjectList(parseJsonObject(response.body), 'storefront_access_tokens') ?? [])
      .filter((token) => readText(token, 'title') === 'Vendalo Token')
      .map((token) => readText(token, 'access_token') ?? '');
  }

  it('creates the storefront token once and finds it afterwards, in both authentication modes', async () => {
    // The list must start empty for the creation to be seen. It then holds one token after the
    // first call and still the same one after the later two.
    expect(await vendaloTokens()).toEqual([]);
    const created = await VDShopifyApi.getToken(keyShop);
    expect(created).toEqual(expect.stringMatching(/.+/));
    expect(await vendaloTokens()).toEqual([created]);
    await expect(VDShopifyApi.getToken(tokenShop)).resolves.toBe(created);
    await expect(tokenShop.shopifyMobileBuyKey()).resolves.toBe(created);
    expect(await vendaloTokens()).toEqual([created]);
  });

  it('pages through the 120-product collection in three pages', async () => {
    const pages: Product[][] = [];
    let link: string | undefined;
    // An undefined link asks for the first page, and each answer's link leads to the next. The cap
    // of five ends the loop if the links never do.
    do {
      const page = await VDShopifyApi.getProducts(WHOLE_CATALOGUE, tokenShop, 50, link);
      pages.push(page.value);
      link = page.link;
    } while (link !== undefined && pages.length < 5);

    expect(pages.map((page) => page.length)).toEqual([50, 50, 20]);
    const products = pages.flat();
    // 50 + 50 + 20 could hide a product listed twice; 120 distinct ids rule that out.
    expect(new Set(products.map((p) => p.productId)).size).toBe(120);
    for (const product of products) {
      expect(product.name).toEqual(expect.any(String));
      expect(product.variants?.length).toBeGreaterThan(0);
      // An address that starts with two slashes takes its scheme from the page around it, so none
      // may be left in a description.
      expect(product.body).not.toContain(`src="//${store.shopHost}`);
    }
    // Description pictures on the demo store's own host load over its plain http.
    expect(products.some((p) => p.body?.includes(`<img src="http://${store.shopHost}/`))).toBe(true);
  });

  it('searches by title, text with blanks and "&" included', async () => {
    const found = await VDShopifyApi.searchProducts(keyShop, 'camicia in lino');
    // Without this an empty result would pass, as the loop would check nothing.
    expect(found.length).toBeGreaterThan(0);
    for (const product of found) expect(product.name?.toLowerCase()).toContain('camicia in lino');
    // Sent unencoded, the "&" would end the title and turn "ids=1" into a parameter of its own.
    await expect(VDShopifyApi.searchProducts(keyShop, 'lino & ids=1')).resolves.toEqual([]);
  });
});
