/**
 * The client of the paired store's Admin REST API: static operations over the configuration they
 * are given, so a newly paired store takes effect at the next call.
 */
import { base64Encode, utf8Encode } from '../lib/encoding';
import { isPlainHost } from '../lib/host';
import {
  asInt,
  isJsonObject,
  jsonValueText,
  parseJson,
  readObject,
  readObjectList,
  readText,
  typeError,
  type JsonObject,
} from '../lib/json';
import { ports, redact, registerSecret, serviceUrl, type HttpMethod } from '../platform';
import { Address, Order, Policy, Product, ShopifyApiPaginatedResponse, StoreFrontAccessToken } from './model';
import { ShopifyMode, type ShopAccess } from './shop_access';
import type { AddressFields, ShopCustomer, ShopSource } from './shop_source';
import { texts } from '../texts';

export { ShopifyMode, type ShopAccess };

/** The store refused a request: `message` is its "errors" value as text. */
export class ShopApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** An address written to the store, with the customer it belongs to. */
export interface AddressRequest extends AddressFields {
  customerId: number;
}

export const VENDALO_TOKEN_TITLE = 'Vendalo Token';
const PRODUCT_FIELDS = 'id,title,body_html,image,images,options,variants';
const TOKEN_WAIT_MS = 2000;
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json';

type Query = [string, string][];

/** The text form of an "errors" value: texts bare, lists and objects spelled out, at any depth. */
export function errorsText(value: unknown): string {
  return jsonValueText(value, 'plain');
}

/** An id written into a path, in decimal. */
function decimal(id: number, what: string): string {
  if (!Number.isSafeInteger(id)) throw typeError(what, 'integer', id);
  return String(id);
}

/**
 * A collection id comes from the content service; it must stay one path segment, so it is
 * encoded and the dot segments that would climb out of the collection are refused.
 */
function segment(value: string, what: string): string {
  if (value === '' || value === '.' || value === '..') throw typeError(what, 'id', value);
  return encodeURIComponent(value);
}

/** Splits a "link" header into its entries at the commas outside addresses and quotes. */
function linkEntries(header: string): string[] {
  const entries: string[] = [];
  let current = '';
  let inAddress = false;
  let inQuotes = false;
  for (const char of header) {
    if (char === '<' && !inQuotes) inAddress = true;
    else if (char === '>' && !inQuotes) inAddress = false;
    else if (char === '"' && !inAddress) inQuotes = !inQuotes;
    if (char === ',' && !inAddress && !inQuotes) {
      entries.push(current.trim());
      current = '';
    } else {
      current += char;
    }
  }
  entries.push(current.trim());
  return entries.filter((entry) => entry !== '');
}

/** The entry of a "link" header whose relation is next, as it stands in the header. */
export function nextLink(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  return linkEntries(header).find((entry) =>
    entry
      .split(';')
      .slice(1)
      .some((parameter) => {
        const [name = '', ...rest] = parameter.split('=');
        if (name.trim().toLowerCase() !== 'rel') return false;
        const value = rest
          .join('=')
          .trim()
          .replace(/^"(.*)"$/, '$1');
        return value.toLowerCase().split(/\s+/).includes('next');
      }),
  );
}

function decodeQueryPart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The "page_info" cursor of a link entry: "<address>; rel=..." */
export function pageInfoOf(link: string): string {
  const semicolon = link.indexOf(';');
  const address = (semicolon < 0 ? link : link.slice(0, semicolon)).trim().slice(1, -1);
  const question = address.indexOf('?');
  const query = question < 0 ? '' : (address.slice(question + 1).split('#')[0] ?? '');
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const name = decodeQueryPart(equals < 0 ? pair : pair.slice(0, equals));
    if (name === 'page_info') return decodeQueryPart(equals < 0 ? '' : pair.slice(equals + 1));
  }
  // Asking without a cursor would quietly answer with the first page again.
  throw new TypeError('"link": no "page_info" in the next-page address');
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const entry = Object.entries(headers).find(([key]) => key.toLowerCase() === name);
  return entry?.[1];
}

function objectList<T>(body: JsonObject, key: string, read: (map: JsonObject) => T): T[] {
  return (readObjectList(body, key) ?? []).map(read);
}

/**
 * The static operations take the configuration at each call; an instance is the same client bound
 * to one configuration, as the shop-data contract that screens and holders use.
 */
export class VDShopifyApi implements ShopSource {
  /** True while a request creating the app's storefront access token is in flight. */
  static _creatingToken = false;

  constructor(private readonly configuration: ShopAccess) {}

  getProducts(collectionId: string, limit: number, link?: string): Promise<ShopifyApiPaginatedResponse<Product[]>> {
    return VDShopifyApi.getProducts(collectionId, this.configuration, limit, link);
  }

  getProductsWithIds(ids: string[]): Promise<Product[]> {
    return VDShopifyApi._getProductsWithIds(this.configuration, ids);
  }

  searchProducts(title: string): Promise<Product[]> {
    return VDShopifyApi.searchProducts(this.configuration, title);
  }

  getOrders(customer: ShopCustomer): Promise<Order[]> {
    return VDShopifyApi.getOrders(this.configuration, customer.id);
  }

  getAdresses(customer: ShopCustomer): Promise<Address[]> {
    return VDShopifyApi.getAdresses(this.configuration, customer.id);
  }

  addAddress(customer: ShopCustomer, address: AddressFields): Promise<boolean> {
    return VDShopifyApi.addAddress(this.configuration, { ...address, customerId: customer.id });
  }

  editAddress(customer: ShopCustomer, addressId: number, address: AddressFields): Promise<boolean> {
    return VDShopifyApi.editAddress(this.configuration, { ...address, customerId: customer.id, addressId });
  }

  deleteAddress(customer: ShopCustomer, addressId: number): Promise<void> {
    return VDShopifyApi.deleteAddress(addressId, this.configuration, customer.id);
  }

  setAddressAsDefault(customer: ShopCustomer, addressId: number): Promise<void> {
    return VDShopifyApi.setAddressAsDefault(addressId, this.configuration, customer.id);
  }

  getPolicies(): Promise<Policy[]> {
    return VDShopifyApi.getPolicies(this.configuration);
  }

  getContactsTelephone(): Promise<string | undefined> {
    return VDShopifyApi.getContactsTelephone(this.configuration);
  }

  static headers(configuration: ShopAccess): Record<string, string> {
    if (configuration.shopifyMode === ShopifyMode.token) {
      const token = configuration.shopifyAccessToken ?? '';
      registerSecret(token);
      return { 'X-Shopify-Access-Token': token };
    }
    const key = configuration.shopifyKey ?? '';
    const secret = configuration.shopifySecret ?? '';
    const basic = base64Encode(utf8Encode(`${key}:${secret}`));
    for (const value of [key, secret, basic]) registerSecret(value);
    return { Authorization: `Basic ${basic}` };
  }

  static async getToken(configuration: ShopAccess): Promise<string | undefined> {
    const found = await VDShopifyApi._findVendaloToken(configuration);
    return found ? found.accessToken : VDShopifyApi._createVendaloToken(configuration);
  }

  /** The app's own storefront access token in the store's list; none when it was never created. */
  static async _findVendaloToken(configuration: ShopAccess): Promise<StoreFrontAccessToken | undefined> {
    const body = await VDShopifyApi._send(configuration, 'GET', 'admin/api/2020-04/storefront_access_tokens.json');
    const tokens = objectList(body, 'storefront_access_tokens', StoreFrontAccessToken.fromDictionary);
    const found = tokens.find((token) => token.title === VENDALO_TOKEN_TITLE);
    if (found) registerSecret(found.accessToken);
    return found;
  }

  static async _createVendaloToken(configuration: ShopAccess): Promise<string | undefined> {
    if (VDShopifyApi._creatingToken) {
      // Another creation is in flight: give it time, then look for the token it made.
      await ports().clock.delay(TOKEN_WAIT_MS);
      return VDShopifyApi.getToken(configuration);
    }
    VDShopifyApi._creatingToken = true;
    let body: JsonObject;
    try {
      body = await VDShopifyApi._send(configuration, 'POST', 'admin/api/2020-04/storefront_access_tokens.json', {
        contentType: JSON_TYPE,
        body: JSON.stringify({ storefront_access_token: { title: VENDALO_TOKEN_TITLE } }),
      });
    } finally {
      VDShopifyApi._creatingToken = false;
    }
    const created = readObject(body, 'storefront_access_token');
    if (created === undefined) return undefined;
    const token = StoreFrontAccessToken.fromDictionary(created).accessToken;
    registerSecret(token);
    return token;
  }

  /** One page of a collection, in the collection's order, and the link to the next page. */
  static async getProducts(
    collectionId: string,
    configuration: ShopAccess,
    limit: number,
    link?: string,
  ): Promise<ShopifyApiPaginatedResponse<Product[]>> {
    const query: Query =
      link === undefined
        ? [
            ['collection_id', collectionId],
            ['limit', String(limit)],
            ['fields', 'id'],
          ]
        : [
            ['page_info', pageInfoOf(link)],
            ['limit', String(limit)],
            ['fields', 'id'],
          ];
    const path = `admin/api/2020-01/collections/${segment(collectionId, 'collection id')}/products.json`;
    const { body, headers } = await VDShopifyApi._request(configuration, 'GET', path, { query, contentType: FORM });
    const ids = (readObjectList(body, 'products') ?? []).map((item, i) => String(asInt(item.id, `products[${i}].id`)));
    const products = await VDShopifyApi._getProductsWithIds(configuration, ids);
    return new ShopifyApiPaginatedResponse(products, nextLink(headerValue(headers, 'link')));
  }

  static async _getProductsWithIds(configuration: ShopAccess, ids: string[]): Promise<Product[]> {
    if (ids.length === 0) return [];
    const body = await VDShopifyApi._send(configuration, 'GET', 'admin/api/2020-01/products.json', {
      query: [
        ['ids', ids.join(',')],
        ['fields', PRODUCT_FIELDS],
      ],
      contentType: FORM,
    });
    const products = objectList(body, 'products', Product.fromDictionary);
    // The answer may come in any order; the grid shows the collection's. Strays go last.
    const position = (product: Product) => {
      const index = product.productId === undefined ? -1 : ids.indexOf(product.productId);
      return index < 0 ? ids.length : index;
    };
    return products.sort((a, b) => position(a) - position(b));
  }

  static async searchProducts(configuration: ShopAccess, title: string): Promise<Product[]> {
    const body = await VDShopifyApi._send(configuration, 'GET', 'admin/products.json', {
      query: [
        ['title', title],
        ['published_status', 'published'],
        ['fields', PRODUCT_FIELDS],
      ],
      contentType: FORM,
    });
    return objectList(body, 'products', Product.fromDictionary);
  }

  static async getOrders(configuration: ShopAccess, customerId: number): Promise<Order[]> {
    const path = `admin/api/2020-04/customers/${decimal(customerId, 'customer id')}/orders.json`;
    return objectList(await VDShopifyApi._send(configuration, 'GET', path), 'orders', Order.fromDictionary);
  }

  static async getPolicies(configuration: ShopAccess): Promise<Policy[]> {
    const body = await VDShopifyApi._send(configuration, 'GET', 'admin/api/2020-04/policies.json');
    return objectList(body, 'policies', Policy.fromDictionary);
  }

  static async getContactsTelephone(configuration: ShopAccess): Promise<string | undefined> {
    const body = await VDShopifyApi._send(configuration, 'GET', 'admin/api/2020-04/shop.json');
    const shop = readObject(body, 'shop');
    return shop === undefined ? undefined : readText(shop, 'phone');
  }

  static async getAdresses(configuration: ShopAccess, customerId: number): Promise<Address[]> {
    const path = `admin/api/2020-04/customers/${decimal(customerId, 'customer id')}/addresses.json`;
    return objectList(await VDShopifyApi._send(configuration, 'GET', path), 'addresses', Address.fromDictionary);
  }

  static async addAddress(configuration: ShopAccess, address: AddressRequest): Promise<boolean> {
    const path = `admin/api/2020-04/customers/${decimal(address.customerId, 'customer id')}/addresses.json`;
    await VDShopifyApi._send(configuration, 'POST', path, { contentType: JSON_TYPE, body: addressBody(address) });
    return true;
  }

  static async editAddress(
    configuration: ShopAccess,
    address: AddressRequest & { addressId: number },
  ): Promise<boolean> {
    await VDShopifyApi._send(configuration, 'PUT', addressPath(address.customerId, address.addressId), {
      contentType: JSON_TYPE,
      body: addressBody(address),
    });
    return true;
  }

  static async deleteAddress(addressId: number, configuration: ShopAccess, customerId: number): Promise<void> {
    await VDShopifyApi._send(configuration, 'DELETE', addressPath(customerId, addressId));
  }

  static async setAddressAsDefault(addressId: number, configuration: ShopAccess, customerId: number): Promise<void> {
    const path = addressPath(customerId, addressId).replace(/\.json$/, '/default.json');
    await VDShopifyApi._send(configuration, 'PUT', path, { body: '' });
  }

  /** The body's JSON object, or none when the body is JSON of another kind. */
  static _parseBody(body: string): JsonObject | undefined {
    let value: unknown;
    try {
      value = parseJson(body);
    } catch {
      // The decoder's message quotes the body; an alert must not show it.
      throw new SyntaxError('response: not JSON');
    }
    return isJsonObject(value) ? value : undefined;
  }

  /** The body's object, or the store's "errors" as a `ShopApiException`. */
  static _parseBodyDictionary(body: string): JsonObject {
    const map = VDShopifyApi._parseBody(body);
    if (map === undefined) throw new TypeError('"response": expected object');
    const errors = map.errors;
    if (errors !== undefined && errors !== null) throw new ShopApiException(redact(errorsText(errors)));
    return map;
  }

  private static async _send(
    configuration: ShopAccess,
    method: HttpMethod,
    path: string,
    options: { query?: Query; contentType?: string; body?: string } = {},
  ): Promise<JsonObject> {
    return (await VDShopifyApi._request(configuration, method, path, options)).body;
  }

  // Status codes are not looked at: the store reports failure in "errors".
  private static async _request(
    configuration: ShopAccess,
    method: HttpMethod,
    path: string,
    options: { query?: Query; contentType?: string; body?: string },
  ): Promise<{ body: JsonObject; headers: Record<string, string> }> {
    const host = configuration.shopUrl;
    // The credentials go to this host: anything but a plain host name could lead them elsewhere.
    if (!isPlainHost(host)) throw new ShopApiException(texts().failures.shopAddressInvalid);
    const headers = VDShopifyApi.headers(configuration);
    if (options.contentType !== undefined) headers['Content-Type'] = options.contentType;
    const response = await ports().http.send({
      method,
      url: serviceUrl(host, path, options.query),
      headers,
      ...(options.body === undefined ? {} : { body: options.body }),
    });
    return { body: VDShopifyApi._parseBodyDictionary(response.body), headers: response.headers };
  }
}

function addressPath(customerId: number, addressId: number): string {
  return `admin/api/2020-04/customers/${decimal(customerId, 'customer id')}/addresses/${decimal(addressId, 'address id')}.json`;
}

function addressBody(address: AddressRequest): string {
  const inner: Record<string, string> = {
    address1: address.address1,
    first_name: address.firstName,
    last_name: address.lastName,
    phone: address.phone,
    province: address.province,
    province_code: address.provinceCode,
    country: 'Italy',
    country_code: 'IT',
    city: address.city,
    zip: address.zip,
  };
  if (address.address2 !== undefined) inner.address2 = address.address2;
  return JSON.stringify({ address: inner });
}
