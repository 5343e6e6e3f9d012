/*
 * Runs the mobile-buy handler against an in-memory HTTP port and checks both directions: the
 * request that goes out and the result or PlatformException that comes back. A test sets the
 * store's answer, calls the handler, then reads the recorded requests. The component remembers
 * carts at module level between calls, so the setup clears that memory along with the port and the
 * build settings. The check_checkout cases depend on call order, because a cart must be created or
 * seen open before its disappearance counts as an order.
 */
import { parseJsonObject, readObject, readText } from '../json';
import { PlatformException, setBuildSettings, type HttpRequest } from '../../platform';
import { createMethodChannel } from '../../platform/method_channel';
import { defaultMethodHandler } from '../../platform/method_channel/handlers';
import { installMemoryPorts, jsonResponse, type MemoryHttp } from '../../platform/memory';
import { handleMobileBuyCall, MOBILE_BUY_CHANNEL } from './index';
import { _forgetCartsForTests } from './storefront_component';

let http: MemoryHttp;

/** Answers every GraphQL request with `body` and returns what was sent. */
function storeAnswers(body: unknown) {
  // The responder ignores the request, so the same body answers until the next call of this
  // helper. Tests use that to change the store's mind between two calls.
  http.responder = () => jsonResponse(body);
}

/**
 * Decodes the recorded body back into its two GraphQL parts, so that assertions compare values and
 * not JSON text.
 */
function sent(request: HttpRequest | undefined) {
  const body = parseJsonObject(request?.body ?? 'null');
  // A missing query reads as empty text, so a later toContain check fails as an ordinary
  // assertion.
  return { query: readText(body, 'query') ?? '', variables: readObject(body, 'variables') };
}

/**
 * The handler checks these two arguments before it runs any operation. Tests spread them first, so
 * a later key such as shop_domain can override them.
 */
const base = { shop_domain: 'shop.test', key: 'sf-key' };
/**
 * Carries the optional "?key=" part, which the id pattern accepts. The component sends and
 * remembers the id whole, key included.
 */
const CART = 'gid://shopify/Cart/c1?key=k1';

beforeEach(() => {
  // Fresh ports for each test: the checks on requests[0] and on a request count of 0 or 1 rely on
  // starting with nothing recorded.
  http = installMemoryPorts().http;
  // Resets the list that one test fills, so that plain http does not carry over into tests that
  // expect https.
  setBuildSettings({ plainHttpHosts: [] });
  // Without this, a cart remembered from an earlier test would turn a null answer into true where
  // cart_not_found is expected.
  _forgetCartsForTests();
});

describe('registration', () => {
  it('importing the bridge makes the component the channel default', async () => {
    expect(defaultMethodHandler(MOBILE_BUY_CHANNEL)).toBe(handleMobileBuyCall);
    storeAnswers({ data: { cart: { id: CART } } });
    // Goes through the channel without setting a handler here, so the answer must come from the
    // default one. It is false because the store still returns the cart, meaning the checkout is
    // open.
    await expect(
      createMethodChannel(MOBILE_BUY_CHANNEL).invokeMethod('check_checkout', { ...base, checkout_id: CART }),
    ).resolves.toBe(false);
  });
});

describe('requests', () => {
  it('posts to the versioned storefront address with the key header', async () => {
    // The answered id differs from the one asked for on purpose or not, it makes no difference:
    // only the presence of a cart object decides the result.
    storeAnswers({ data: { cart: { id: 'c' } } });
    await handleMobileBuyCall('check_checkout', { ...base, checkout_id: 'gid://shopify/Cart/c' });
    expect(http.requests).toHaveLength(1);
    const request = http.requests[0];
    expect(request?.method).toBe('POST');
    // The version in the path comes from STOREFRONT_API_VERSION, so changing that constant means
    // changing this address and the plain http one below.
    expect(request?.url).toBe('https://shop.test/api/2026-04/graphql.json');
    expect(request?.headers['X-Shopify-Storefront-Access-Token']).toBe('sf-key');
    expect(request?.headers['Content-Type']).toBe('application/json');
    expect(sent(request).variables).toEqual({ id: 'gid://shopify/Cart/c' });
  });

  it('uses plain http only for the hosts of the setting', async () => {
    // The entry includes the port, exactly as shop_domain is passed in the call below.
    setBuildSettings({ plainHttpHosts: ['127.0.0.1:4010'] });
    storeAnswers({ data: { cart: { id: CART } } });
    await handleMobileBuyCall('check_checkout', { ...base, shop_domain: '127.0.0.1:4010', checkout_id: CART });
    expect(http.requests[0]?.url).toBe('http://127.0.0.1:4010/api/2026-04/graphql.json');
  });
});

describe('operations', () => {
  // An empty error list is what lets mutationPayload accept a payload; one entry in it would make
  // the call throw.
  const customerErrors = { customerUserErrors: [] };
  it.each<[string, Record<string, unknown>, unknown, unknown, string, Record<string, unknown>]>([
    [
      'login',
      { email: 'anna@example.com', password: 'segreto1' },
      {
        customerAccessTokenCreate: { customerAccessToken: { accessToken: 'cat-1', expiresAt: 'x' }, ...customerErrors },
      },
      'cat-1',
      'customerAccessTokenCreate',
      { input: { email: 'anna@example.com', password: 'segreto1' } },
    ],
    [
      'fetch_customer',
      { access_token: 'cat-1' },
      {
        customer: {
          id: 'gid://shopify/Customer/207119551',
          firstName: 'Anna',
          lastName: 'Rossi',
          email: 'anna@example.com',
        },
      },
      { customer_id: 207119551, name: 'Anna', surname: 'Rossi', email: 'anna@example.com' },
      'customer(customerAccessToken:',
      { customerAccessToken: 'cat-1' },
    ],
    [
      'fetch_customer',
      { access_token: 'cat-1' },
      { customer: { id: 'gid://shopify/Customer/5', firstName: null, lastName: 'Rossi', email: 'r@example.com' } },
      { customer_id: 5, name: null, surname: 'Rossi', email: 'r@example.com' },
      'customer(customerAccessToken:',
      { customerAccessToken: 'cat-1' },
    ],
    [
      'create_user',
      { name: 'Anna', surname: 'Rossi', email: 'anna@example.com', password: 'segreto1' },
      { customerCreate: { customer: { id: 'gid://shopify/Customer/1' }, ...customerErrors } },
      null,
      'customerCreate',
      { input: { firstName: 'Anna', lastName: 'Rossi', email: 'anna@example.com', password: 'segreto1' } },
    ],
    [
      'forgot_password',
      { email: 'anna@example.com' },
      { customerRecover: customerErrors },
      null,
      'customerRecover',
      { email: 'anna@example.com' },
    ],
    ['check_checkout', { checkout_id: CART }, { cart: { id: CART } }, false, 'cart(id:', { id: CART }],
  ])('%s %j', async (method, args, data, result, queryPart, variables) => {
    storeAnswers({ data });
    await expect(handleMobileBuyCall(method, { ...base, ...args })).resolves.toEqual(result);
    const { query, variables: sentVariables } = sent(http.requests[0]);
    // Only a fragment is compared, so the query's layout and selected fields can change without
    // touching the table.
    expect(query).toContain(queryPart);
    expect(sentVariables).toEqual(variables);
  });

  describe('create_checkout', () => {
    // Builds a cart item as the app sends it. The component reads only variant and quantity; the
    // product part is there to show that extra fields do no harm.
    const line = (variant: Record<string, unknown>, quantity: number) => ({
      product: { productId: '9', name: 'Maglia' },
      variant,
      quantity,
    });
    // Uses the app's field names. On the way out zipCode becomes zip, the null company and
    // address2 are dropped, and addressId, province, country and isDefault are not sent.
    const address = {
      addressId: '3',
      city: 'Milano',
      province: 'Milano',
      provinceCode: 'MI',
      zipCode: '20100',
      country: 'Italy',
      countryCode: 'IT',
      firstName: 'Anna',
      lastName: 'Rossi',
      company: null,
      phone: '+39021234567',
      address1: 'Via Roma 1',
      address2: null,
      isDefault: true,
    };

    // Runs after the outer setup, so the answer is placed on the fresh port of the current test.
    beforeEach(() =>
      storeAnswers({
        data: {
          cartCreate: {
            cart: { id: 'gid://shopify/Cart/c1', checkoutUrl: 'https://shop.test/checkouts/c1' },
            userErrors: [],
          },
        },
      }),
    );

    it('sends one line per cart item, the buyer and the delivery address', async () => {
      const answer = await handleMobileBuyCall('create_checkout', {
        ...base,
        cart_items: [
          line({ variantId: '11', graphQLId: 'gid://shopify/ProductVariant/11' }, 2),
          line({ variantId: '12' }, 1),
        ],
        address,
        email: 'anna@example.com',
      });
      expect(answer).toEqual({ url: 'https://shop.test/checkouts/c1', checkout_id: 'gid://shopify/Cart/c1' });
      const { query, variables } = sent(http.requests[0]);
      expect(query).toContain('cartCreate');
      // The comparison is exact, so it also proves what is absent: no customerAccessToken, since
      // no access_token was passed, and no empty address fields.
      expect(variables).toEqual({
        input: {
          lines: [
            { merchandiseId: 'gid://shopify/ProductVariant/11', quantity: 2 },
            { merchandiseId: 'gid://shopify/ProductVariant/12', quantity: 1 },
          ],
          buyerIdentity: { email: 'anna@example.com', countryCode: 'IT' },
          delivery: {
            addresses: [
              {
                selected: true,
                address: {
                  deliveryAddress: {
                    firstName: 'Anna',
                    lastName: 'Rossi',
                    address1: 'Via Roma 1',
                    city: 'Milano',
                    provinceCode: 'MI',
                    zip: '20100',
                    countryCode: 'IT',
                    phone: '+39021234567',
                  },
                },
              },
            ],
          },
        },
      });
    });

    it('sends no delivery address without an address', async () => {
      await handleMobileBuyCall('create_checkout', {
        ...base,
        cart_items: [line({ variantId: '12' }, 1)],
        address: null,
        email: 'a@b.it',
      });
      // The delivery key is left out altogether. The buyer's countryCode stays, because it is a
      // fixed value and does not come from the address.
      expect(sent(http.requests[0]).variables).toEqual({
        input: {
          lines: [{ merchandiseId: 'gid://shopify/ProductVariant/12', quantity: 1 }],
          buyerIdentity: { email: 'a@b.it', countryCode: 'IT' },
        },
      });
    });
  });
});

// Three outcomes are covered: a returned cart gives false, a null answer for a known cart gives
// true, and a null answer for an unknown cart throws cart_not_found.
describe('check_checkout', () => {
  // The shop can be replaced because carts are remembered by lower-cased shop domain plus id, so
  // the same id at another shop is a different cart.
  const check = (checkoutId: string, shop = base.shop_domain) =>
    handleMobileBuyCall('check_checkout', { ...base, shop_domain: shop, checkout_id: checkoutId });
  // Makes CART known at the base shop through a real create_checkout call. It leaves the creation
  // answer in place, so callers must set a new one before they check.
  const created = async () => {
    storeAnswers({ data: { cartCreate: { cart: { id: CART, checkoutUrl: 'https://shop.test/c' }, userErrors: [] } } });
    await handleMobileBuyCall('create_checkout', {
      ...base,
      cart_items: [{ variant: { variantId: '1' }, quantity: 1 }],
      email: 'a@b.it',
    });
  };

  it('counts a vanished cart as an order only when this component created it', async () => {
    await created();
    storeAnswers({ data: { cart: { id: CART } } });
    await expect(check(CART)).resolves.toBe(false);
    storeAnswers({ data: { cart: null } });
    await expect(check(CART)).resolves.toBe(true);
  });

  it('counts a vanished cart as an order when an earlier answer showed it open', async () => {
    storeAnswers({ data: { cart: { id: CART } } });
    // This open answer is what makes the cart known, as nothing was created here. With the two
    // checks swapped, the null answer would throw instead.
    await expect(check(CART)).resolves.toBe(false);
    storeAnswers({ data: { cart: null } });
    await expect(check(CART)).resolves.toBe(true);
  });

  // Both rows run after CART was created at the base shop. The first differs from it in the id,
  // the second only in the shop.
  it.each([
    ['never seen', 'gid://shopify/Cart/other', base.shop_domain],
    ['created at another shop', CART, 'altro.test'],
  ])('fails for a cart %s that the store does not know', async (_case, id, shop) => {
    await created();
    storeAnswers({ data: { cart: null } });
    // Turning the rejection into a value lets one error be checked for class and code. If the call
    // resolved instead, its boolean would fail the class check.
    const error: unknown = await check(id, shop).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'cart_not_found' });
  });

  // Each id breaks the pattern in its own way: no gid prefix, another resource type, an empty
  // token, a blank in the token, and a query part other than key.
  it.each([
    'c1',
    'gid://shopify/Product/1',
    'gid://shopify/Cart/',
    'gid://shopify/Cart/a b',
    'gid://shopify/Cart/x?y=1',
  ])('refuses the malformed id %p before sending', async (id) => {
    await expect(check(id)).rejects.toMatchObject({ code: 'invalid_argument' });
    expect(http.requests).toHaveLength(0);
  });
});

describe('refusals', () => {
  // Here the fourth column is the whole response body, because GraphQL errors sit beside "data"
  // and not inside it. With several user errors the first gives the code and all messages are
  // joined by line breaks, so INVALID comes with "Merchandise not found\nSecond". The numeric
  // customer id makes a strict reader throw a TypeError, which the handler turns into
  // invalid_response with the reader's own text.
  it.each<[string, string, Record<string, unknown>, unknown, string, string]>([
    [
      'login refused',
      'login',
      { email: 'a@b.it', password: 'sbagliata' },
      {
        data: {
          customerAccessTokenCreate: {
            customerAccessToken: null,
            customerUserErrors: [{ code: 'UNIDENTIFIED_CUSTOMER', field: null, message: 'Unidentified customer' }],
          },
        },
      },
      'UNIDENTIFIED_CUSTOMER',
      'Unidentified customer',
    ],
    [
      'sign-up with a taken e-mail',
      'create_user',
      { name: 'A', surname: 'B', email: 'a@b.it', password: 'segreto1' },
      {
        data: {
          customerCreate: {
            customer: null,
            customerUserErrors: [{ code: 'TAKEN', field: ['input', 'email'], message: 'Email has already been taken' }],
          },
        },
      },
      'TAKEN',
      'Email has already been taken',
    ],
    [
      'cart refused',
      'create_checkout',
      { cart_items: [{ variant: { variantId: '1' }, quantity: 1 }], email: 'a@b.it' },
      {
        data: {
          cartCreate: {
            cart: null,
            userErrors: [
              { code: 'INVALID', field: null, message: 'Merchandise not found' },
              { code: 'X', message: 'Second' },
            ],
          },
        },
      },
      'INVALID',
      'Merchandise not found\nSecond',
    ],
    [
      'GraphQL errors',
      'forgot_password',
      { email: 'a@b.it' },
      { errors: [{ message: 'Invalid token', extensions: { code: 'UNAUTHORIZED' } }] },
      'UNAUTHORIZED',
      'Invalid token',
    ],
    [
      'an expired token',
      'fetch_customer',
      { access_token: 't' },
      { data: { customer: null } },
      'customer_not_found',
      'Cliente non trovato: effettua di nuovo il login',
    ],
    [
      'a body that is not JSON',
      'forgot_password',
      { email: 'a@b.it' },
      '<html>502</html>',
      'invalid_response',
      'Risposta non valida dal negozio',
    ],
    [
      'a customer id of the wrong type',
      'fetch_customer',
      { access_token: 't' },
      { data: { customer: { id: 5 } } },
      'invalid_response',
      '"id": expected text, found integer',
    ],
  ])('%s becomes a PlatformException with the store message', async (_name, method, args, body, code, message) => {
    storeAnswers(body);
    const error: unknown = await handleMobileBuyCall(method, { ...base, ...args }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, platformMessage: message });
  });

  it('turns a transport failure into a PlatformException', async () => {
    // The error surfaces inside the try block around the send, which keeps its message and gives
    // it the code network_error.
    http.responder = () => {
      throw new Error('Network request failed');
    };
    await expect(handleMobileBuyCall('forgot_password', { ...base, email: 'a@b.it' })).rejects.toMatchObject({
      code: 'network_error',
      platformMessage: 'Network request failed',
    });
  });
});

describe('argument checks', () => {
  // A valid line, so that a row can spoil one thing at a time, such as the quantity or the
  // address.
  const line = { variant: { variantId: '1' }, quantity: 1 };
  // Missing arguments are treated as an empty map, so the first row already fails on shop_domain.
  // The address rows matter for the code: the strict readers throw a TypeError, and only the
  // checked wrapper makes it invalid_argument; otherwise the handler would report
  // invalid_response, as if the store were at fault.
  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['no arguments', 'forgot_password', undefined],
    ['a missing domain', 'forgot_password', { key: 'k', email: 'a@b.it' }],
    ['a domain that is not text', 'forgot_password', { shop_domain: 5, key: 'k', email: 'a@b.it' }],
    ['a domain with a path', 'forgot_password', { shop_domain: 'evil.test/x?', key: 'k', email: 'a@b.it' }],
    ['a domain with credentials', 'forgot_password', { shop_domain: 'me@evil.test', key: 'k', email: 'a@b.it' }],
    ['a domain with a backslash', 'forgot_password', { shop_domain: 'evil.test\\a.test', key: 'k', email: 'a@b.it' }],
    ['a domain with a blank', 'forgot_password', { shop_domain: 'shop .test', key: 'k', email: 'a@b.it' }],
    ['a missing key', 'forgot_password', { shop_domain: 'shop.test', email: 'a@b.it' }],
    ['an empty key', 'forgot_password', { shop_domain: 'shop.test', key: '', email: 'a@b.it' }],
    ['a missing e-mail', 'login', { ...base, password: 'p' }],
    ['an e-mail that is not text', 'create_user', { ...base, email: ['a'], password: 'p' }],
    ['a missing password', 'login', { ...base, email: 'a@b.it' }],
    ['a missing access token', 'fetch_customer', base],
    ['a missing checkout id', 'check_checkout', base],
    ['cart items that are not a list', 'create_checkout', { ...base, email: 'a@b.it', cart_items: {} }],
    ['an empty cart', 'create_checkout', { ...base, email: 'a@b.it', cart_items: [] }],
    ['a line without variant', 'create_checkout', { ...base, email: 'a@b.it', cart_items: [{ quantity: 1 }] }],
    [
      'a variant without id',
      'create_checkout',
      { ...base, email: 'a@b.it', cart_items: [{ variant: {}, quantity: 1 }] },
    ],
    ['a quantity of 0', 'create_checkout', { ...base, email: 'a@b.it', cart_items: [{ ...line, quantity: 0 }] }],
    [
      'an address that is not a map',
      'create_checkout',
      { ...base, email: 'a@b.it', cart_items: [line], address: 'Via Roma' },
    ],
    [
      'an address field of the wrong type',
      'create_checkout',
      { ...base, email: 'a@b.it', cart_items: [line], address: { city: 3 } },
    ],
  ])('%s is refused before anything is sent', async (_name, method, args) => {
    // The arguments are passed without adding base, since some rows need the domain or the key to
    // be missing.
    await expect(handleMobileBuyCall(method, args)).rejects.toMatchObject({ code: 'invalid_argument' });
    // Holds because each operation reads its arguments before the send, even fetch_customer, which
    // reads its token while building the request call.
    expect(http.requests).toHaveLength(0);
  });

  it('refuses an unknown method', async () => {
    // The method is looked up before any argument is read, so an unknown name gives this code
    // whatever the arguments are.
    await expect(handleMobileBuyCall('pay', base)).rejects.toMatchObject({ code: 'unimplemented' });
  });
});
