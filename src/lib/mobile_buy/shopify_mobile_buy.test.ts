/*
 * Tests the app side of the mobile-buy channel against an in-memory channel, with no component
 * behind it. Each call runs through ShopifyMobileBuy to the channel, which records the method and
 * arguments and returns whatever the shared `answer` holds. The tests then look either at what was
 * sent or at how the answer was checked and passed on.
 */
import { PlatformException } from '../../platform';
import { installMemoryPorts, type MemoryMethodChannel } from '../../platform/memory';
import { MOBILE_BUY_CHANNEL, ShopifyMobileBuy } from './shopify_mobile_buy';

let channel: MemoryMethodChannel;
let answer: unknown;

// Ports are installed anew for each test, so recorded calls do not add up across table rows; the
// check for exactly one call relies on this.
beforeEach(() => {
  channel = installMemoryPorts().methodChannel(MOBILE_BUY_CHANNEL);
  answer = null;
  // The handler reads `answer` when it is called, so a test can set it after this setup has run.
  channel.handler = async () => answer;
});

// Schemes are removed wherever they occur, which is why the doubled one disappears whole. Only one
// trailing "/" goes, so "shop.example.com//" keeps the other. Case and blanks are left as they
// are.
describe('ShopifyMobileBuy._shopUrl', () => {
  it.each([
    ['https://shop.example.com/', 'shop.example.com'],
    ['http://shop.example.com/', 'shop.example.com'],
    ['shop.example.com//', 'shop.example.com/'],
    ['shop.example.com', 'shop.example.com'],
    [' Shop.Example.com', ' Shop.Example.com'],
    ['https://shop.example.com/it/', 'shop.example.com/it'],
    ['https://http://shop.example.com', 'shop.example.com'],
  ])('%j is sent as %j', (domain, sent) => {
    expect(ShopifyMobileBuy._shopUrl(domain)).toBe(sent);
  });
});

describe('ShopifyMobileBuy argument maps', () => {
  const address = { addressId: '1', city: 'Milano', isDefault: true };
  const cartItems = [{ product: { productId: '9' }, variant: { variantId: '7' }, quantity: 2 }];

  it.each<[string, () => Promise<unknown>, string, [string, unknown][]]>([
    [
      'loginUser',
      () =>
        ShopifyMobileBuy.loginUser({
          email: 'Anna@Example.com',
          key: 'k',
          password: 'segreto1',
          shopDomain: 'https://shop.test/',
        }),
      'login',
      [
        ['shop_domain', 'shop.test'],
        ['key', 'k'],
        ['email', 'Anna@Example.com'],
        ['password', 'segreto1'],
      ],
    ],
    [
      'fetchCustomer',
      () => ShopifyMobileBuy.fetchCustomer({ accessToken: 'tok', key: 'k', shopDomain: 'shop.test' }),
      'fetch_customer',
      [
        ['shop_domain', 'shop.test'],
        ['key', 'k'],
        ['access_token', 'tok'],
      ],
    ],
    [
      'createUser',
      () =>
        ShopifyMobileBuy.createUser({
          email: 'a@b.it',
          key: 'k',
          name: 'Anna',
          password: 'pw',
          shopDomain: 'shop.test',
          surname: 'Rossi',
        }),
      'create_user',
      [
        ['shop_domain', 'shop.test'],
        ['key', 'k'],
        ['name', 'Anna'],
        ['surname', 'Rossi'],
        ['email', 'a@b.it'],
        ['password', 'pw'],
      ],
    ],
    [
      'forgotPassword',
      () => ShopifyMobileBuy.forgotPassword({ email: 'a@b.it', key: 'k', shopDomain: 'http://shop.test/' }),
      'forgot_password',
      [
        ['shop_domain', 'shop.test'],
        ['key', 'k'],
        ['email', 'a@b.it'],
      ],
    ],
    [
      'createCheckout',
      () =>
        ShopifyMobileBuy.createCheckout({
          accessToken: 'customer-token',
          address,
          cartItems,
          email: 'Anna@Example.COM',
          key: 'k',
          shopDomain: 'shop.test',
        }),
      'create_checkout',
      [
        ['shop_domain', 'shop.test'],
        ['key', 'k'],
        ['cart_items', cartItems],
        ['address', address],
        ['email', 'anna@example.com'],
        ['access_token', 'customer-token'],
      ],
    ],
    [
      'createCheckout without an address',
      () =>
        ShopifyMobileBuy.createCheckout({
          address: undefined,
          cartItems,
          email: 'a@b.it',
          key: 'k',
          shopDomain: 'shop.test',
        }),
      'create_checkout',
      [
        ['shop_domain', 'shop.test'],
        ['key', 'k'],
        ['cart_items', cartItems],
        ['address', null],
        ['email', 'a@b.it'],
        ['access_token', null],
      ],
    ],
    [
      'checkCheckout',
      () => ShopifyMobileBuy.checkCheckout({ checkoutId: 'gid://shopify/Cart/c1', key: 'k', shopDomain: 'shop.test' }),
      'check_checkout',
      [
        ['shop_domain', 'shop.test'],
        ['key', 'k'],
        ['checkout_id', 'gid://shopify/Cart/c1'],
      ],
    ],
  ])('%s sends its keys in order', async (_name, run, method, entries) => {
    // The answer must be of the kind the method expects, or the call would reject before its
    // arguments are compared: a text for login, an object for the two that return maps. An empty
    // object is enough, as its fields are not checked. The others accept null.
    answer = method === 'login' ? 'tok' : method === 'fetch_customer' || method === 'create_checkout' ? {} : null;
    await run();
    expect(channel.calls).toHaveLength(1);
    expect(channel.calls[0]?.method).toBe(method);
    // Comparing entry lists checks the key order too, which comparing the objects with toEqual
    // would not. It also requires an omitted address or token to be present as null.
    expect(Object.entries(channel.calls[0]?.args ?? {})).toEqual(entries);
  });

  // An undefined domain skips _shopUrl, which would fail on it, and goes out as null rather than
  // being left out.
  it('sends a missing shop domain as none', async () => {
    await ShopifyMobileBuy.forgotPassword({ email: 'a@b.it', key: 'k', shopDomain: undefined });
    expect(channel.calls[0]?.args?.shop_domain).toBeNull();
  });
});

describe('ShopifyMobileBuy answers', () => {
  const check = () => ShopifyMobileBuy.checkCheckout({ checkoutId: 'c', key: 'k', shopDomain: 's' });

  // None and false both read as not completed; only a real true gives true.
  it.each([
    [null, false],
    [undefined, false],
    [false, false],
    [true, true],
  ])('check_checkout answering %j gives %j', async (value, expected) => {
    answer = value;
    await expect(check()).resolves.toBe(expected);
  });

  // Each value is of a kind its method must refuse. The array for create_checkout matters because
  // typeof calls it an object too, so the object check has to exclude arrays explicitly.
  it.each<[string, unknown, () => Promise<unknown>]>([
    ['check_checkout', 'yes', check],
    ['login', 42, () => ShopifyMobileBuy.loginUser({ email: 'e', key: 'k', password: 'p', shopDomain: 's' })],
    ['fetch_customer', 'x', () => ShopifyMobileBuy.fetchCustomer({ accessToken: 't', key: 'k', shopDomain: 's' })],
    [
      'create_checkout',
      ['x'],
      () =>
        ShopifyMobileBuy.createCheckout({ address: undefined, cartItems: [], email: 'e', key: 'k', shopDomain: 's' }),
    ],
  ])('%s answering the wrong kind (%j) fails', async (_method, value, run) => {
    answer = value;
    await expect(run()).rejects.toThrow(TypeError);
  });

  // The token and the checkout map come back with the content the channel gave, their keys not
  // renamed.
  it('passes the answers on', async () => {
    answer = 'token-123456';
    await expect(ShopifyMobileBuy.loginUser({ email: 'e', key: 'k', password: 'p', shopDomain: 's' })).resolves.toBe(
      'token-123456',
    );
    answer = { url: 'https://shop.test/checkouts/1', checkout_id: 'c1' };
    await expect(
      ShopifyMobileBuy.createCheckout({ address: undefined, cartItems: [], email: 'e', key: 'k', shopDomain: 's' }),
    ).resolves.toEqual({ url: 'https://shop.test/checkouts/1', checkout_id: 'c1' });
  });

  // toBe compares identity, so wrapping or copying the exception on its way to the caller would
  // fail here, even with the same code and message.
  it('passes a component error on unchanged', async () => {
    const refusal = new PlatformException('TAKEN', 'E-mail già registrata');
    channel.handler = async () => {
      throw refusal;
    };
    await expect(
      ShopifyMobileBuy.createUser({ email: 'e', key: 'k', name: 'n', password: 'p', shopDomain: 's', surname: 's' }),
    ).rejects.toBe(refusal);
  });
});
