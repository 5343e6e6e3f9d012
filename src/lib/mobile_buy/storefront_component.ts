import { isPlainHost } from '../host';
import { asInt, asObject, isJsonObject, readObject, readText, type JsonObject } from '../json';
import { PlatformException, type MethodArguments } from '../../platform';
import { mutationPayload, storefrontRequest } from './storefront_graphql';
import { texts } from '../../texts';

/**
 * The mobile-buy component in TypeScript: it answers the channel's six methods by talking to the
 * store's storefront GraphQL API. It receives plain maps (the app's JSON forms of cart lines and
 * addresses) and knows nothing of the app's records.
 */
export async function handleMobileBuyCall(method: string, args: MethodArguments): Promise<unknown> {
  const operation = OPERATIONS[method];
  if (!operation) throw new PlatformException('unimplemented', `Metodo non previsto: ${method}`);
  const map: JsonObject = isJsonObject(args) ? args : {};
  const shopDomain = requiredText(map, 'shop_domain');
  if (!isPlainHost(shopDomain)) throw invalid('shop_domain', 'non è un dominio valido');
  const key = requiredText(map, 'key');
  try {
    return await operation(map, shopDomain, key);
  } catch (error) {
    if (error instanceof PlatformException) throw error;
    // A store answer of an unexpected shape (the strict readers' TypeError).
    throw new PlatformException('invalid_response', error instanceof Error ? error.message : String(error));
  }
}

type Operation = (args: JsonObject, shopDomain: string, key: string) => Promise<unknown>;

const USER_ERRORS = 'customerUserErrors { code field message }';

const OPERATIONS: Record<string, Operation | undefined> = {
  async login(args, shopDomain, key) {
    const input = { email: requiredText(args, 'email'), password: requiredText(args, 'password') };
    const data = await storefrontRequest(
      shopDomain,
      key,
      `mutation customerAccessTokenCreate($input: CustomerAccessTokenCreateInput!) {
        customerAccessTokenCreate(input: $input) { customerAccessToken { accessToken expiresAt } ${USER_ERRORS} }
      }`,
      { input },
    );
    const payload = mutationPayload(data, 'customerAccessTokenCreate', 'customerUserErrors');
    const token = readObject(payload, 'customerAccessToken');
    const accessToken = token ? readText(token, 'accessToken') : undefined;
    if (!accessToken) throw new PlatformException('login_failed', texts().failures.wrongCredentials);
    return accessToken;
  },

  async fetch_customer(args, shopDomain, key) {
    const data = await storefrontRequest(
      shopDomain,
      key,
      `query customer($customerAccessToken: String!) {
        customer(customerAccessToken: $customerAccessToken) { id firstName lastName email }
      }`,
      { customerAccessToken: requiredText(args, 'access_token') },
    );
    const customer = readObject(data, 'customer');
    if (!customer) throw new PlatformException('customer_not_found', texts().failures.customerNotFound);
    return {
      customer_id: numericId(readText(customer, 'id')),
      name: readText(customer, 'firstName') ?? null,
      surname: readText(customer, 'lastName') ?? null,
      email: readText(customer, 'email') ?? null,
    };
  },

  /** Ends a customer access token at the store, so that a copy of it no longer signs anyone in. */
  async logout(args, shopDomain, key) {
    const data = await storefrontRequest(
      shopDomain,
      key,
      `mutation customerAccessTokenDelete($customerAccessToken: String!) {
        customerAccessTokenDelete(customerAccessToken: $customerAccessToken) { deletedAccessToken userErrors { field message } }
      }`,
      { customerAccessToken: requiredText(args, 'access_token') },
    );
    mutationPayload(data, 'customerAccessTokenDelete', 'userErrors');
    return null;
  },

  async create_user(args, shopDomain, key) {
    const input = {
      firstName: optionalText(args, 'name'),
      lastName: optionalText(args, 'surname'),
      email: requiredText(args, 'email'),
      password: requiredText(args, 'password'),
    };
    const data = await storefrontRequest(
      shopDomain,
      key,
      `mutation customerCreate($input: CustomerCreateInput!) {
        customerCreate(input: $input) { customer { id } ${USER_ERRORS} }
      }`,
      { input },
    );
    mutationPayload(data, 'customerCreate', 'customerUserErrors');
    return null;
  },

  async forgot_password(args, shopDomain, key) {
    const data = await storefrontRequest(
      shopDomain,
      key,
      `mutation customerRecover($email: String!) { customerRecover(email: $email) { ${USER_ERRORS} } }`,
      { email: requiredText(args, 'email') },
    );
    mutationPayload(data, 'customerRecover', 'customerUserErrors');
    return null;
  },

  async create_checkout(args, shopDomain, key) {
    const email = requiredText(args, 'email');
    const lines = cartLines(args.cart_items);
    const address =
      args.address === undefined || args.address === null
        ? undefined
        : checked(() => asObject(args.address, 'address'));
    const customerAccessToken = optionalText(args, 'access_token');
    const buyerIdentity: Record<string, string> = { email, countryCode: 'IT' };
    if (customerAccessToken) buyerIdentity.customerAccessToken = customerAccessToken;
    const input: Record<string, unknown> = { lines, buyerIdentity };
    // The customer's default address is offered to the checkout as its one selected address.
    if (address) {
      input.delivery = { addresses: [{ selected: true, address: { deliveryAddress: deliveryAddress(address) } }] };
    }
    const data = await storefrontRequest(
      shopDomain,
      key,
      `mutation cartCreate($input: CartInput!) {
        cartCreate(input: $input) { cart { id checkoutUrl } userErrors { code field message } }
      }`,
      { input },
    );
    const payload = mutationPayload(data, 'cartCreate', 'userErrors');
    const cart = readObject(payload, 'cart');
    if (!cart) throw new PlatformException('invalid_response', texts().failures.checkoutNotCreated);
    const id = readText(cart, 'id');
    if (id !== undefined) knownCarts.add(cartKey(shopDomain, id));
    return { url: readText(cart, 'checkoutUrl') ?? null, checkout_id: id ?? null };
  },

  async check_checkout(args, shopDomain, key) {
    const id = requiredText(args, 'checkout_id');
    if (!CART_ID.test(id)) throw invalid('checkout_id', 'non è un identificativo di carrello');
    const data = await storefrontRequest(shopDomain, key, `query cart($id: ID!) { cart(id: $id) { id } }`, { id });
    const known = knownCarts.has(cartKey(shopDomain, id));
    if (readObject(data, 'cart') !== undefined) {
      knownCarts.add(cartKey(shopDomain, id));
      return false;
    }
    // The storefront stops answering a cart once its checkout has become an order, but it answers
    // the same for a cart that never existed or has expired: only a cart known to be real counts.
    if (known) return true;
    throw new PlatformException('cart_not_found', texts().failures.cartNotFound);
  },
};

// A storefront cart id: "gid://shopify/Cart/<token>", optionally with its "?key=" part.
const CART_ID = /^gid:\/\/shopify\/Cart\/[A-Za-z0-9_=-]{1,200}(\?key=[A-Za-z0-9_=-]{1,200})?$/;

/** The carts this run created or saw open, by shop: a null answer for one of them is an order. */
const knownCarts = new Set<string>();

function cartKey(shopDomain: string, id: string): string {
  return `${shopDomain.toLowerCase()} ${id}`;
}

/** Forgets the carts seen so far, so that each test starts from a fresh component. */
export function _forgetCartsForTests(): void {
  knownCarts.clear();
}

function invalid(key: string, problem: string): PlatformException {
  return new PlatformException('invalid_argument', `Argomento "${key}" ${problem}`);
}

function requiredText(map: JsonObject, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) throw invalid(key, 'mancante');
  if (typeof value !== 'string') throw invalid(key, 'non è un testo');
  if (value.trim() === '') throw invalid(key, 'vuoto');
  return value;
}

function optionalText(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(key, 'non è un testo');
  return value;
}

/** Runs a strict read of an argument, turning its TypeError into an argument error. */
function checked<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) throw new PlatformException('invalid_argument', error.message);
    throw error;
  }
}

/** One storefront cart line per cart item: the variant's global id and the quantity. */
function cartLines(value: unknown): { merchandiseId: string; quantity: number }[] {
  if (value === undefined || value === null) throw invalid('cart_items', 'mancante');
  if (!Array.isArray(value)) throw invalid('cart_items', 'non è una lista');
  if (value.length === 0) throw invalid('cart_items', 'vuoto');
  return value.map((item: unknown, i) =>
    checked(() => {
      const line = asObject(item, `cart_items[${i}]`);
      const variant = readObject(line, 'variant');
      if (!variant) throw invalid(`cart_items[${i}].variant`, 'mancante');
      const quantity = asInt(line.quantity, `cart_items[${i}].quantity`);
      if (quantity < 1) throw invalid(`cart_items[${i}].quantity`, 'deve essere almeno 1');
      return { merchandiseId: variantGlobalId(variant, i), quantity };
    }),
  );
}

function variantGlobalId(variant: JsonObject, index: number): string {
  const graphQLId = readText(variant, 'graphQLId');
  if (graphQLId) return graphQLId;
  const variantId = readText(variant, 'variantId');
  if (variantId && /^\d+$/.test(variantId)) return `gid://shopify/ProductVariant/${variantId}`;
  throw invalid(`cart_items[${index}].variant`, 'senza identificativo');
}

/**
 * The app's JSON form of an address as a cart delivery address, which names country and province
 * by code only. Every address of the app is Italian, so a missing country code means Italy.
 */
function deliveryAddress(address: JsonObject): Record<string, string> {
  const fields: [string, string | undefined][] = checked(() => [
    ['firstName', readText(address, 'firstName')],
    ['lastName', readText(address, 'lastName')],
    ['company', readText(address, 'company')],
    ['address1', readText(address, 'address1')],
    ['address2', readText(address, 'address2')],
    ['city', readText(address, 'city')],
    ['provinceCode', readText(address, 'provinceCode')],
    ['zip', readText(address, 'zipCode')],
    ['countryCode', (readText(address, 'countryCode') ?? 'IT').toUpperCase()],
    ['phone', readText(address, 'phone')],
  ]);
  const out: Record<string, string> = {};
  for (const [name, value] of fields) if (value !== undefined) out[name] = value;
  if (!/^[A-Z]{2}$/.test(out.countryCode ?? '')) throw invalid('address.countryCode', 'non è un codice di paese');
  return out;
}

/** "gid://shopify/Customer/207119551" → 207119551 (decimal text when too large for a number). */
function numericId(globalId: string | undefined): number | string {
  const digits = globalId ? /(\d+)$/.exec(globalId)?.[1] : undefined;
  if (!digits) throw new PlatformException('invalid_response', texts().failures.customerIdInvalid);
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : digits;
}
