/** @jest-environment node */
import type { Product, ProductVariant } from '../api/model';
import { VDShopifyApi } from '../api/vd_shopify_api';
import { CartController } from '../cart/cart_controller';
import { CartItem } from '../cart/cart_item';
import { decodeQrPayload, VendaloConfiguration } from '../configuration';
import { parseJsonArray, readText } from '../lib/json';
import { handleMobileBuyCall, MOBILE_BUY_CHANNEL, ShopifyMobileBuy } from '../lib/mobile_buy';
import { PlatformException, serviceUrl } from '../platform';
import { startDemoStoreProcess, type DemoStoreProcess } from '../test_utils/demo_store';
import { captureOutput, expectNoSecrets, type OutputCapture } from '../test_utils/output_capture';
import { UserController } from './user_controller';

// Ninety seconds, in milliseconds. The limit covers hooks as well as tests, because `beforeAll`
// starts a whole store process and the checkout test sends many requests one after another.
jest.setTimeout(90_000);

describe('customer session and checkout against the demo store', () => {
  let store: DemoStoreProcess;
  let configuration: VendaloConfiguration;
  let users: UserController;
  let cart: CartController;
  let output: OutputCapture;
  // Tokens handed out during the run, and the passwords the tests type: none may be written out.
  const issued: Record<string, string | undefined> = {};

  beforeAll(async () => {
    store = await startDemoStoreProcess();
    // Memory ports stand in for the native side, so the TypeScript component answers the channel.
    store.ports.methodChannel(MOBILE_BUY_CHANNEL).handler = handleMobileBuyCall;
    configuration = new VendaloConfiguration();
    configuration._applyQrPayload(decodeQrPayload(store.pairingCode));
    // The reset comes before the constructor so that the cart starts from a clean state, and
    // `loaded` is awaited so that its start-up has finished before a test adds lines.
    CartController._resetForTests();
    cart = new CartController();
    await cart.loaded;
    users = new UserController();
  });

  afterAll(async () => {
    // The optional call covers a `beforeAll` that failed before `store` was assigned; without it
    // this hook would add a TypeError of its own to the real failure.
    await store?.stop();
  });

  // Every test starts logged out, whatever the one before it left, so any one of them runs alone.
  beforeEach(async () => {
    // The cart is passed along because logging out also empties it, so lines left by a test that
    // stopped half-way do not reach the next one.
    await users.logoutUser(cart);
    output = captureOutput(store.ports.debugLog);
  });

  afterEach(async () => {
    output.stop();
    // Read after the test body, so the value searched for is the one the configuration holds by
    // then. `issued` is not emptied between tests, so output is also checked against tokens from
    // earlier tests. A hit here fails a test whose body passed.
    issued['storefront token'] = configuration.mobileBuyKey;
    expectNoSecrets(output.text(), { ...store.secrets(), ...issued });
  });

  /** Logs in and notes the customer token the store handed out. */
  async function login(email: string, password: string): Promise<void> {
    await users.loginUser(configuration, email, password);
    // The number of entries makes the label, so a later login adds an entry and does not replace
    // an earlier token. With the two sign-up entries already noted, the first test's login is
    // stored as `customer token 2`.
    issued[`customer token ${Object.keys(issued).length}`] = await users.userToken();
  }

  it('signs up, logs in, fetches the customer with its addresses and logs out', async () => {
    // The timestamp gives each run a new address, so the sign-up does not collide with a customer
    // created by an earlier run.
    const email = `prova.${Date.now()}@example.com`;
    issued['sign-up password'] = 'Segreta2026';
    await users.signupUser(configuration, 'Marta', 'Verdi', email, 'Segreta2026');
    // No separate login is needed before this: signing up also logs the new customer in, so the
    // token and the flag are already there.
    issued['sign-up customer token'] = await users.userToken();
    await expect(users.userLoggedIn()).resolves.toBe(true);
    await expect(users.user()).resolves.toMatchObject({ email, firstName: 'Marta', lastName: 'Verdi', adresses: [] });
    await users.logoutUser(cart);

    await login(store.customer.email, store.customer.password);
    const user = await users.user();
    expect(user).toMatchObject({ email: store.customer.email });
    // The checkout test builds on this same customer and passes its default address on, so a store
    // without one would show up here first.
    expect(user?.adresses?.length).toBeGreaterThan(0);
    expect(user?.defaultAddress?.city).toEqual(expect.any(String));

    await users.logoutUser(cart);
    await expect(users.userLoggedIn()).resolves.toBe(false);
    await expect(users.user()).resolves.toBeUndefined();
  });

  it('passes a refused login on with the store message, stores nothing and logs the refusal', async () => {
    issued['wrong password'] = 'sbagliata';
    // The catch turns the rejection into a value that can be examined. If the login were accepted,
    // `error` would be undefined and the next assertion would fail.
    const error: unknown = await users
      .loginUser(configuration, store.customer.email, 'sbagliata')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ platformMessage: expect.stringMatching(/\S/) });
    await expect(users.userLoggedIn()).resolves.toBe(false);
    await expect(users.user()).resolves.toBeUndefined();
    // The check after each test has something to read.
    expect(store.ports.debugLog.lines).toContainEqual(expect.stringMatching(/^Mobile-buy "login" failed: /));
  });

  it('checks out two cart lines, pays on the checkout page and finds the order', async () => {
    await login(store.customer.email, store.customer.password);
    const user = await users.user();
    if (!user) throw new Error('no stored customer');
    // Counted before paying, so the test holds whatever number of orders the customer already has.
    const ordersBefore = await VDShopifyApi.getOrders(configuration, user.id);

    // Takes the first product found for the title and a variant that can be bought twice, since
    // one of the lines ends with quantity 2. A variant without inventory management passes
    // whatever its quantity; otherwise a missing quantity counts as 0 and is refused.
    const pick = async (title: string): Promise<[Product, ProductVariant]> => {
      const [product] = await VDShopifyApi.searchProducts(configuration, title);
      const variant = product?.variants?.find(
        (v) => v && (v.inventoryManagement === undefined || (v.inventoryQuantity ?? 0) >= 2),
      );
      if (!product || !variant) throw new Error(`no product in stock for ${title}`);
      return [product, variant];
    };
    for (const [product, variant] of [await pick('Tazza'), await pick('Cantucci')]) {
      await cart.addItem(new CartItem({ product, variant }));
    }
    // Index 1 is the second line, so the cart now holds quantities 1 and 2, which the order is
    // compared with at the end.
    await cart.incrementAt(1);

    const key = await configuration.shopifyMobileBuyKey();
    // Going through JSON text leaves plain data, with no class instances, as the form in which the
    // lines are handed to the checkout call.
    const cartItems = parseJsonArray(JSON.stringify(cart.items.map((item) => item.toJson())));
    const checkout = await ShopifyMobileBuy.createCheckout({
      address: user.defaultAddress?.toJson(),
      cartItems,
      email: user.email ?? '',
      key,
      shopDomain: configuration.shopUrl,
    });
    const url = readText(checkout, 'url');
    const checkoutId = readText(checkout, 'checkout_id');
    if (!url || !checkoutId) throw new Error('no checkout page');
    // A function, not a stored result, because the same checkout is asked about twice: before
    // payment it must answer false, afterwards true.
    const check = () => ShopifyMobileBuy.checkCheckout({ checkoutId, key, shopDomain: configuration.shopUrl });
    await expect(check()).resolves.toBe(false);

    // What the checkout web view does: open the page signed in, then pay with the test card.
    const token = (await users.userToken()) ?? '';
    const http = store.ports.http;
    const pageResponse = await http.send({ method: 'GET', url, headers: { 'X-Shopify-Customer-Access-Token': token } });
    expect(pageResponse.body).toContain('id="pay"');
    const address = user.defaultAddress;
    const form = new URLSearchParams({
      email: user.email ?? '',
      first_name: user.firstName ?? 'Giulia',
      last_name: user.lastName ?? 'Bianchi',
      address1: address?.address1 ?? 'Via Roma 1',
      address2: address?.address2 ?? '',
      zip: address?.zipCode ?? '20121',
      city: address?.city ?? 'Milano',
      province: address?.provinceCode ?? 'MI',
      phone: address?.phone ?? '',
      shipping: 'standard',
      card_number: '4242 4242 4242 4242',
      card_expiry: '12/30',
      card_cvc: '123',
      card_name: user.printableName,
      pay: '1',
    });
    // The form goes to the path of the checkout page without its leading slash, and a query string
    // is not carried over: `/a/b?x=1` gives `a/b`.
    const action = serviceUrl(store.shopHost, new URL(url).pathname.slice(1));
    const paid = await http.send({
      method: 'POST',
      url: action,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    // Paying answers with a redirect to the thank-you page; this fetch may leave it to us.
    const location = paid.headers.location;
    // A relative `location` is resolved against the form address, while an absolute one is used as
    // it is. Without the header the redirect has already been followed, and `paid` is the page
    // itself.
    const thanks = location
      ? await http.send({ method: 'GET', url: new URL(location, action).toString(), headers: {} })
      : paid;
    expect(thanks.body).toContain('id="thank-you"');

    await expect(check()).resolves.toBe(true);
    const orders = await VDShopifyApi.getOrders(configuration, user.id);
    expect(orders).toHaveLength(ordersBefore.length + 1);
    // Picks the highest order number, so the order of the list does not matter. The length check
    // above guarantees at least one entry; on an empty list `reduce` without a start value would
    // throw.
    const newest = orders.reduce((a, b) => ((a.orderNumber ?? 0) > (b.orderNumber ?? 0) ? a : b));
    expect(newest.lineItems.map((line) => line.quantity).sort()).toEqual([1, 2]);

    await cart.empty();
    await users.logoutUser(cart);
  });
});
