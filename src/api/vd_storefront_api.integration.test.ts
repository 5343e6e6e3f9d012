/** @jest-environment node */
import { decodeQrPayload, encodeQrPayload, VendaloConfiguration } from '../configuration';
import { base64Decode, utf8Decode } from '../lib/encoding';
import { parseJsonObject, readObject, readText } from '../lib/json';
import { handleMobileBuyCall } from '../lib/mobile_buy';
import { ports, serviceUrl } from '../platform';
import { Registry } from '../registry';
import { startDemoStoreProcess, type DemoStoreProcess } from '../test_utils/demo_store';
import { ImagesManager } from './images_manager';
import type { Order } from './model';
import type { ShopCustomer } from './shop_source';
import { ShopApiException } from './vd_shopify_api';

// Runs the storefront shop source end to end against a demo store process started once for the
// suite. Setup pairs a configuration from the store's storefront code, logs a customer in and
// keeps both for the tests, which reach the store only through the source that configuration hands
// out. The first test also pairs an Admin configuration as the yardstick, then clears the store's
// request counters, so a later test can show that no Admin request followed. The tests therefore
// depend on their order. Each test and hook gets 90 seconds.
jest.setTimeout(90_000);

// "Tutto il catalogo", the demo seed's collection of all 120 published products.
const WHOLE_CATALOGUE = '291800000001';

describe('storefront source against the demo store', () => {
  let store: DemoStoreProcess;
  const config = new VendaloConfiguration();
  let customer: ShopCustomer;

  beforeAll(async () => {
    store = await startDemoStoreProcess();
    // Pairing has to come before the login, which sends the storefront token taken from this
    // payload as its key.
    config._applyQrPayload(decodeQrPayload(store.storefrontPairingCode));
    const token = await handleMobileBuyCall('login', {
      shop_domain: store.shopHost,
      key: config.storefrontAccessToken ?? '',
      email: store.customer.email,
      password: store.customer.password,
    });
    if (typeof token !== 'string') throw new Error('no customer token');
    const found: unknown = await handleMobileBuyCall('fetch_customer', {
      shop_domain: store.shopHost,
      key: config.storefrontAccessToken ?? '',
      access_token: token,
    });
    // The call's result is untyped, so the id is read reflectively; a result that is not an object
    // gives id 0.
    const id = typeof found === 'object' && found !== null ? Number(Reflect.get(found, 'customer_id')) : 0;
    customer = { id, accessToken: async () => token };
  });

  afterAll(async () => {
    // When startup fails, store is still unset and this hook runs all the same, hence the optional
    // call.
    await store?.stop();
  });

  /** The shop's request counts by "service METHOD path" since they were last reset. */
  async function requestCounts(): Promise<[string, unknown][]> {
    const response = await ports().http.send({
      method: 'GET',
      url: serviceUrl(store.shopHost, '__demo/requests'),
      headers: {},
    });
    return Object.entries(readObject(parseJsonObject(response.body), 'paths') ?? {});
  }

  it('builds the same product and order records as the Admin client', async () => {
    // The Admin pairing lives in its own configuration, so the shared one stays on the storefront
    // for the tests that follow.
    const admin = new VendaloConfiguration();
    admin._applyQrPayload(decodeQrPayload(store.pairingCode));
    const [fromAdmin] = (await admin.shopSource().getProducts(WHOLE_CATALOGUE, 50)).value;
    const fromStorefront = await config.shopSource().getProductsWithIds([fromAdmin?.productId ?? '']);
    // Reduces a product to the fields both clients must agree on, with nested records flattened to
    // plain arrays so that toEqual compares values rather than class instances.
    const shape = (product: typeof fromAdmin) => ({
      productId: product?.productId,
      name: product?.name,
      options: product?.options?.map((o) => [o?.name, o?.values]),
      variants: product?.variants?.map((v) => [v?.variantId, v?.price, v?.compareAtPrice, v?.optionsValues]),
      images: product?.images?.map((i) => i?.imageId),
      isSoldOut: product?.isSoldOut,
    });
    expect(shape(fromStorefront[0])).toEqual(shape(fromAdmin));
    const orders = (list: Order[]) =>
      list.map((order) => ({
        number: order.orderNumber,
        date: order.createdAt?.toISOString(),
        shipping: order.shippingPrice,
        lines: order.lineItems.map((line) => [line.name, line.price, line.quantity]),
        discounts: order.discountCodes.map((discount) => [discount.code, discount.amount]),
        total: order.subtotal.toFixed(2),
      }));
    const adminOrders = await admin.shopSource().getOrders(customer);
    // Without this check, two empty order lists would compare equal and the next line would prove
    // nothing.
    expect(adminOrders.length).toBeGreaterThan(0);
    expect(orders(await config.shopSource().getOrders(customer))).toEqual(orders(adminOrders));
    // From here on only the storefront source asks: the last test counts the Admin requests.
    await ports().http.send({ method: 'DELETE', url: serviceUrl(store.shopHost, '__demo/requests'), headers: {} });
  });

  it('pages through the 120-product collection in three pages', async () => {
    const source = config.shopSource();
    const sizes: number[] = [];
    const ids: string[] = [];
    let link: string | undefined;
    // The first pass has no link and asks for the first page; each later pass hands back the link
    // of the page before. With 120 products at 50 a page the sizes are 50, 50 and 20, and the last
    // page carries no link. The cap of five pages makes a link that never ends fail on the sizes
    // instead of looping until the timeout.
    do {
      const page = await source.getProducts(WHOLE_CATALOGUE, 50, link);
      sizes.push(page.value.length);
      ids.push(...page.value.map((product) => product.productId ?? ''));
      link = page.link;
    } while (link !== undefined && sizes.length < 5);
    expect(sizes).toEqual([50, 50, 20]);
    // The sizes alone would also add up if a page repeated products; 120 distinct ids rule that
    // out.
    expect(new Set(ids).size).toBe(120);
    expect(ids.every((id) => /^\d+$/.test(id))).toBe(true);
    // Asks for the fourth id before the first, the reverse of collection order, to show that the
    // answer follows the order of the request.
    const byIds = await source.getProductsWithIds([ids[3] ?? '', ids[0] ?? '']);
    expect(byIds.map((product) => product.productId)).toEqual([ids[3], ids[0]]);
  });

  it('searches titles that contain the text', async () => {
    const found = await config.shopSource().searchProducts('maglione');
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((product) => /maglione/i.test(product.name ?? ''))).toBe(true);
  });

  it("reads the customer's orders newest first and keeps their addresses", async () => {
    const source = config.shopSource();
    const orders = await source.getOrders(customer);
    expect(orders.map((order) => order.orderNumber)).toEqual([1003, 1002, 1001]);
    const before = await source.getAdresses(customer);
    const fields = {
      firstName: 'Anna',
      lastName: 'Rossi',
      phone: '3331234567',
      address1: 'Via Roma 1',
      city: 'Torino',
      zip: '10121',
      province: 'Torino',
      provinceCode: 'TO',
    };
    await source.addAddress(customer, fields);
    // The new address is found by its city, so this relies on no earlier address of the customer
    // being in Torino.
    const added = (await source.getAdresses(customer)).find((a) => a.city === 'Torino');
    const id = Number(added?.addressId);
    await source.editAddress(customer, id, { ...fields, address2: 'Scala B' });
    await source.setAddressAsDefault(customer, id);
    const after = await source.getAdresses(customer);
    // One more than before: the edit and the change of default must not create a further address.
    expect(after).toHaveLength(before.length + 1);
    expect(after.find((a) => a.addressId === added?.addressId)).toMatchObject({
      address2: 'Scala B',
      isDefault: true,
      provinceCode: 'TO',
      countryCode: 'IT',
    });
    // The address is the customer's default by now, and the store is expected to refuse its
    // deletion.
    await expect(source.deleteAddress(customer, id)).rejects.toBeInstanceOf(ShopApiException);
    await expect(source.addAddress(customer, { ...fields, zip: '1' })).rejects.toBeInstanceOf(ShopApiException);
  });

  it('reads the policies and the phone, and never asks the Admin side', async () => {
    const source = config.shopSource();
    const policies = await source.getPolicies();
    expect(policies.length).toBeGreaterThan(0);
    await expect(source.getContactsTelephone()).resolves.toEqual(expect.stringMatching(/\d/));
    const counts = await requestCounts();
    // Shows that the counters do record storefront traffic, so the empty Admin list below means
    // something.
    expect(counts.filter(([path]) => path.includes('/graphql.json')).length).toBeGreaterThan(0);
    expect(counts.filter(([path]) => path.includes('/admin/'))).toEqual([]);
  });

  it('with a token that may read neither stock nor locations: stock from what is for sale, the phone from the app settings', async () => {
    const minted = await ports().http.send({
      method: 'POST',
      url: serviceUrl(store.shopHost, '__demo/storefront-tokens'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ readInventory: false, readLocations: false }),
    });
    const token = readText(readObject(parseJsonObject(minted.body), 'storefront_access_token') ?? {}, 'access_token');
    // Unpacks the pairing code so that only its storefront token is swapped; the other pairing
    // fields stay as the store issued them.
    const payload = parseJsonObject(utf8Decode(base64Decode(store.storefrontPairingCode)));
    const limited = new VendaloConfiguration();
    const registry = new Registry([limited, new ImagesManager()]);
    await limited.setupWithQRCode(registry, encodeQrPayload({ ...payload, storefront_token: token }));
    expect(limited.mobileBuyKey).toBe(token);

    const source = limited.shopSource();
    const page = await source.getProducts(WHOLE_CATALOGUE, 50);
    expect(page.value).toHaveLength(50);
    const variants = page.value.flatMap((product) => product.variants ?? []);
    // A missing quantity counts as 0 here. No variant shows positive stock, yet the next check
    // wants some product not sold out, so availability cannot be coming from the quantity.
    expect(variants.every((variant) => (variant?.inventoryQuantity ?? 0) <= 0)).toBe(true);
    expect(page.value.some((product) => !product.isSoldOut)).toBe(true);
    const phone = await source.getContactsTelephone();
    expect(phone).toEqual(expect.stringMatching(/\d/));
    expect(phone).toBe(limited.settingsPhone);
  });
});
