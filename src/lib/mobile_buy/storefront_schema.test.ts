import { parseJsonObject, readObject } from '../json';
import { setBuildSettings, type HttpRequest } from '../../platform';
import { installMemoryPorts, jsonResponse, type MemoryHttp } from '../../platform/memory';
import { storefrontRequestProblems } from '../../test_utils/storefront_schema';
import { _forgetCartsForTests, handleMobileBuyCall } from './storefront_component';

let http: MemoryHttp;
beforeEach(() => {
  http = installMemoryPorts().http;
  setBuildSettings({ plainHttpHosts: [] });
  _forgetCartsForTests();
});

const base = { shop_domain: 'shop.test', key: 'sf-key' };
const line = { product: { productId: '9' }, variant: { variantId: '11' }, quantity: 2 };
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
  company: 'Bottega',
  phone: '+39021234567',
  address1: 'Via Roma 1',
  address2: 'Scala B',
  isDefault: true,
};
const cart = { id: 'gid://shopify/Cart/c1?key=k1', checkoutUrl: 'https://shop.test/checkouts/c1' };

// Every method with every shape of arguments the app sends, and an answer the call accepts.
const CALLS: [string, Record<string, unknown>, unknown][] = [
  [
    'login',
    { email: 'anna@example.com', password: 'segreto1' },
    { customerAccessTokenCreate: { customerAccessToken: { accessToken: 't' }, customerUserErrors: [] } },
  ],
  ['fetch_customer', { access_token: 't' }, { customer: { id: 'gid://shopify/Customer/5' } }],
  [
    'create_user',
    { name: 'Anna', surname: 'Rossi', email: 'anna@example.com', password: 'segreto1' },
    { customerCreate: { customerUserErrors: [] } },
  ],
  ['create_user', { email: 'anna@example.com', password: 'segreto1' }, { customerCreate: { customerUserErrors: [] } }],
  ['forgot_password', { email: 'anna@example.com' }, { customerRecover: { customerUserErrors: [] } }],
  ['logout', { access_token: 't' }, { customerAccessTokenDelete: { deletedAccessToken: 't', userErrors: [] } }],
  ['create_checkout', { cart_items: [line], address, email: 'a@b.it' }, { cartCreate: { cart, userErrors: [] } }],
  [
    'create_checkout',
    { cart_items: [line], address: { city: 'Roma', provinceCode: 'RM' }, email: 'a@b.it' },
    { cartCreate: { cart, userErrors: [] } },
  ],
  ['create_checkout', { cart_items: [line], address: null, email: 'a@b.it' }, { cartCreate: { cart, userErrors: [] } }],
  [
    'create_checkout',
    { cart_items: [line], address: null, email: 'a@b.it', access_token: 'customer-token' },
    { cartCreate: { cart, userErrors: [] } },
  ],
  ['check_checkout', { checkout_id: cart.id }, { cart: { id: cart.id } }],
];

describe('what the component sends to the storefront', () => {
  it.each(CALLS)('%s %j is valid against the published schema', async (method, args, data) => {
    http.responder = () => jsonResponse({ data });
    await handleMobileBuyCall(method, { ...base, ...args });
    expect(http.requests).toHaveLength(1);
    expect(storefrontRequestProblems(http.requests[0]?.body)).toEqual([]);
  });

  it.each([
    ['with the customer token', { access_token: 'customer-token' }, { customerAccessToken: 'customer-token' }],
    ['without one', { access_token: null }, {}],
  ])('names the buyer of the cart %s', async (_case, token, identity) => {
    http.responder = () => jsonResponse({ data: { cartCreate: { cart, userErrors: [] } } });
    await handleMobileBuyCall('create_checkout', {
      ...base,
      cart_items: [line],
      address: null,
      email: 'a@b.it',
      ...token,
    });
    const input = readObject(readObject(parseJsonObject(requestBody(http.requests[0])), 'variables') ?? {}, 'input');
    expect(input?.buyerIdentity).toEqual({ email: 'a@b.it', countryCode: 'IT', ...identity });
  });

  it('puts the delivery address in the cart input, with country and province by code', async () => {
    http.responder = () => jsonResponse({ data: { cartCreate: { cart, userErrors: [] } } });
    await handleMobileBuyCall('create_checkout', { ...base, cart_items: [line], address, email: 'a@b.it' });
    const input = readObject(readObject(parseJsonObject(requestBody(http.requests[0])), 'variables') ?? {}, 'input');
    expect(input?.buyerIdentity).toEqual({ email: 'a@b.it', countryCode: 'IT' });
    expect(input?.delivery).toEqual({
      addresses: [
        {
          selected: true,
          address: {
            deliveryAddress: {
              firstName: 'Anna',
              lastName: 'Rossi',
              company: 'Bottega',
              address1: 'Via Roma 1',
              address2: 'Scala B',
              city: 'Milano',
              provinceCode: 'MI',
              zip: '20100',
              countryCode: 'IT',
              phone: '+39021234567',
            },
          },
        },
      ],
    });
  });
});

function requestBody(request: HttpRequest | undefined): string {
  return request?.body ?? '';
}
