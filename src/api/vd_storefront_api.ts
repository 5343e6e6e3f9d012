/**
 * The shop data of a store paired by a storefront-only code, from its storefront GraphQL API:
 * the same records as the Admin client, with the customer named by their session's token.
 */
import { isPlainHost } from '../lib/host';
import { isJsonObject, parseJson, readObject, readObjectList, readText, type JsonObject } from '../lib/json';
import { STOREFRONT_API_VERSION } from '../lib/mobile_buy/storefront_graphql';
import { ports, redact, registerSecret, serviceUrl } from '../platform';
import { Address, Order, Policy, Product, ShopifyApiPaginatedResponse } from './model';
import { collectionSort, filterInputs, filtersFrom, searchSort, ViewPage, type ProductView } from './product_view';
import type { StorefrontAccess } from './shop_access';
import type { AddressFields, Recommendations, ShopCustomer, ShopSource, Suggestions } from './shop_source';
import {
  ADDRESS_CREATE_DOCUMENT,
  ADDRESS_DELETE_DOCUMENT,
  ADDRESS_UPDATE_DOCUMENT,
  ADDRESSES_DOCUMENT,
  collectionProductsDocument,
  collectionViewDocument,
  DEFAULT_ADDRESS_DOCUMENT,
  LOCATION_PHONE_DOCUMENT,
  ORDERS_DOCUMENT,
  POLICIES_DOCUMENT,
  productsByIdsDocument,
  recommendationsDocument,
  searchViewDocument,
  suggestionsDocument,
  searchProductsDocument,
} from './storefront_documents';
import { addressFrom, numericId, orderFrom, policyFrom, productFrom } from './storefront_records';
import { ShopApiException } from './vd_shopify_api';
import { texts } from '../texts';

/** The shop's phone, and what a storefront source needs besides its access. */
export interface StorefrontSourceAccess extends StorefrontAccess {
  /** The phone named in the content service's app settings. */
  readonly settingsPhone: string | undefined;
}

/** One GraphQL error as the storefront reports it. */
interface GraphQLProblem {
  message: string;
  code: string | undefined;
}

const ACCESS_DENIED = 'ACCESS_DENIED';
/** The most a customer list of the storefront hands out in one answer. */
const LIST_SIZE = 250;
/** Suggestions of each kind under the search field: a few, so they fit above the keyboard. */
const SUGGESTIONS_TAKEN = 4;

/** The storefront refused a request: `codes` are its error codes, where it gave any. */
export class StorefrontApiException extends ShopApiException {
  constructor(
    message: string,
    readonly codes: readonly (string | undefined)[] = [],
  ) {
    super(message);
  }

  get accessDenied(): boolean {
    return this.codes.length > 0 && this.codes.every((code) => code === ACCESS_DENIED);
  }
}

function problems(errors: unknown): GraphQLProblem[] {
  if (errors === undefined || errors === null) return [];
  if (typeof errors === 'string') return [{ message: errors, code: undefined }];
  if (!Array.isArray(errors)) return [{ message: texts().failures.shopRefused, code: undefined }];
  return errors.map((error: unknown) => {
    const map = isJsonObject(error) ? error : {};
    const extensions = isJsonObject(map.extensions) ? map.extensions : {};
    return {
      message: typeof map.message === 'string' && map.message !== '' ? map.message : texts().failures.shopRefused,
      code: typeof extensions.code === 'string' ? extensions.code : undefined,
    };
  });
}

/**
 * Products' search text as one term of the storefront's query syntax: a title that contains it.
 * Characters of the syntax, blanks included, are escaped so the text stays one term.
 */
export function titleQuery(text: string): string {
  return `title:*${text.replace(/[\\:()"*\s]/g, (char) => `\\${char}`)}*`;
}

/** An id of the app's records as the storefront's global id of that kind. */
function globalId(kind: string, id: string): string {
  return id.startsWith('gid://') ? id : `gid://shopify/${kind}/${id}`;
}

export class VDStorefrontApi implements ShopSource {
  /**
   * Whether the token may read stock counts, learnt from the first product answer; per token,
   * so that another pairing asks again.
   */
  private inventory: { token: string; readable: boolean } | undefined;

  /** The storefront ids of the addresses seen, by shop and the decimal ids the records carry. */
  private readonly addressIds = new Map<string, string>();

  private _addressKey(decimal: string): string {
    return `${(this.access.shopUrl ?? '').toLowerCase()} ${decimal}`;
  }

  constructor(private readonly access: StorefrontSourceAccess) {}

  async getProducts(
    collectionId: string,
    limit: number,
    link?: string,
  ): Promise<ShopifyApiPaginatedResponse<Product[]>> {
    const data = await this._products(collectionProductsDocument, {
      id: globalId('Collection', collectionId),
      first: limit,
      ...(link === undefined ? {} : { after: link }),
    });
    const products = readObject(readObject(data, 'collection') ?? {}, 'products');
    if (products === undefined) return new ShopifyApiPaginatedResponse([], undefined);
    const page = readObject(products, 'pageInfo') ?? {};
    const next = page.hasNextPage === true ? readText(page, 'endCursor') : undefined;
    return new ShopifyApiPaginatedResponse((readObjectList(products, 'nodes') ?? []).map(productFrom), next);
  }

  async getProductsInView(collectionId: string, view: ProductView, limit: number, link?: string): Promise<ViewPage> {
    const data = await this._products(collectionViewDocument, {
      id: globalId('Collection', collectionId),
      first: limit,
      ...(link === undefined ? {} : { after: link }),
      ...collectionSort(view.sort),
      filters: filterInputs(view),
    });
    const products = readObject(readObject(data, 'collection') ?? {}, 'products');
    if (products === undefined) return new ViewPage([], undefined, []);
    const page = readObject(products, 'pageInfo') ?? {};
    const next = page.hasNextPage === true ? readText(page, 'endCursor') : undefined;
    return new ViewPage(
      (readObjectList(products, 'nodes') ?? []).map(productFrom),
      next,
      filtersFrom(readObjectList(products, 'filters') ?? []),
    );
  }

  async searchInView(text: string, view: ProductView, limit: number, link?: string): Promise<ViewPage> {
    const data = await this._products(searchViewDocument, {
      query: text,
      first: limit,
      ...(link === undefined ? {} : { after: link }),
      ...searchSort(view.sort),
      filters: filterInputs(view),
    });
    const found = readObject(data, 'search') ?? {};
    const page = readObject(found, 'pageInfo') ?? {};
    const next = page.hasNextPage === true ? readText(page, 'endCursor') : undefined;
    const total = typeof found.totalCount === 'number' ? found.totalCount : undefined;
    return new ViewPage(
      (readObjectList(found, 'nodes') ?? []).filter((node) => readText(node, 'id') !== undefined).map(productFrom),
      next,
      filtersFrom(readObjectList(found, 'productFilters') ?? []),
      total,
    );
  }

  async getRecommendations(productId: string): Promise<Recommendations> {
    const data = await this._products(recommendationsDocument, { id: globalId('Product', productId) });
    // A product the store does not know has none: the lists come as null.
    return {
      related: (readObjectList(data, 'related') ?? []).map(productFrom),
      complementary: (readObjectList(data, 'complementary') ?? []).map(productFrom),
    };
  }

  async getSuggestions(text: string): Promise<Suggestions> {
    const data = await this._products(suggestionsDocument, { query: text, limit: SUGGESTIONS_TAKEN });
    const found = readObject(data, 'predictiveSearch') ?? {};
    return {
      queries: (readObjectList(found, 'queries') ?? []).flatMap((q) => readText(q, 'text') ?? []),
      products: (readObjectList(found, 'products') ?? []).map(productFrom),
      collections: (readObjectList(found, 'collections') ?? []).flatMap((c) => {
        const id = numericId(readText(c, 'id'));
        const title = readText(c, 'title');
        return id === undefined || title === undefined ? [] : [{ id, title }];
      }),
    };
  }

  async getProductsWithIds(ids: string[]): Promise<Product[]> {
    if (ids.length === 0) return [];
    const data = await this._products(productsByIdsDocument, { ids: ids.map((id) => globalId('Product', id)) });
    const found = data.nodes;
    if (!Array.isArray(found)) throw new TypeError('"nodes": expected list');
    // The answer follows the ids; those the store does not know come back as null.
    return found.filter(isJsonObject).map(productFrom);
  }

  async searchProducts(title: string): Promise<Product[]> {
    const data = await this._products(searchProductsDocument, { query: titleQuery(title), first: LIST_SIZE });
    return (readObjectList(readObject(data, 'products') ?? {}, 'nodes') ?? []).map(productFrom);
  }

  async getOrders(customer: ShopCustomer): Promise<Order[]> {
    const found = await this._customer(customer, ORDERS_DOCUMENT);
    return (readObjectList(readObject(found, 'orders') ?? {}, 'nodes') ?? []).map(orderFrom);
  }

  async getAdresses(customer: ShopCustomer): Promise<Address[]> {
    const found = await this._customer(customer, ADDRESSES_DOCUMENT);
    const defaultId = readText(readObject(found, 'defaultAddress') ?? {}, 'id');
    const list = readObjectList(readObject(found, 'addresses') ?? {}, 'nodes') ?? [];
    for (const address of list) {
      const id = readText(address, 'id');
      const decimal = numericId(id);
      if (id !== undefined && decimal !== undefined) this.addressIds.set(this._addressKey(decimal), id);
    }
    return list.map((address) => addressFrom(address, defaultId));
  }

  async addAddress(customer: ShopCustomer, address: AddressFields): Promise<boolean> {
    await this._mutate(customer, ADDRESS_CREATE_DOCUMENT, 'customerAddressCreate', { address: addressInput(address) });
    return true;
  }

  async editAddress(customer: ShopCustomer, addressId: number, address: AddressFields): Promise<boolean> {
    await this._mutate(customer, ADDRESS_UPDATE_DOCUMENT, 'customerAddressUpdate', {
      id: this._addressId(addressId),
      address: addressInput(address),
    });
    return true;
  }

  async deleteAddress(customer: ShopCustomer, addressId: number): Promise<void> {
    await this._mutate(customer, ADDRESS_DELETE_DOCUMENT, 'customerAddressDelete', { id: this._addressId(addressId) });
  }

  async setAddressAsDefault(customer: ShopCustomer, addressId: number): Promise<void> {
    await this._mutate(customer, DEFAULT_ADDRESS_DOCUMENT, 'customerDefaultAddressUpdate', {
      addressId: this._addressId(addressId),
    });
  }

  async getPolicies(): Promise<Policy[]> {
    const shop = readObject(await this._query(POLICIES_DOCUMENT, {}), 'shop') ?? {};
    // The order the shop's Admin listing gives them, so both pairings show the same settings list.
    return ['privacyPolicy', 'termsOfService', 'refundPolicy', 'shippingPolicy'].flatMap((key) => {
      const policy = readObject(shop, key);
      return policy === undefined ? [] : [policyFrom(policy)];
    });
  }

  async getContactsTelephone(): Promise<string | undefined> {
    let phone: string | undefined;
    try {
      const data = await this._query(LOCATION_PHONE_DOCUMENT, {});
      const first = readObjectList(readObject(data, 'locations') ?? {}, 'nodes')?.[0];
      phone = first === undefined ? undefined : readText(readObject(first, 'address') ?? {}, 'phone');
    } catch (error) {
      // A token without access to the store's locations: the app settings may name the phone.
      if (!(error instanceof StorefrontApiException && error.accessDenied)) throw error;
    }
    if (phone !== undefined && phone !== '') return phone;
    const named = this.access.settingsPhone;
    return named === undefined || named === '' ? undefined : named;
  }

  /** A product query with stock counts where the token may read them, without them otherwise. */
  private async _products(
    document: (withInventory: boolean) => string,
    variables: Record<string, unknown>,
  ): Promise<JsonObject> {
    const token = this.access.storefrontAccessToken ?? '';
    const known = this.inventory?.token === token ? this.inventory.readable : undefined;
    if (known === false) return this._query(document(false), variables);
    try {
      const data = await this._query(document(true), variables);
      this.inventory = { token, readable: true };
      return data;
    } catch (error) {
      if (!(known === undefined && error instanceof StorefrontApiException && error.accessDenied)) throw error;
      this.inventory = { token, readable: false };
      return this._query(document(false), variables);
    }
  }

  /** The customer object of a customer query; a session the store no longer knows fails. */
  private async _customer(customer: ShopCustomer, document: string): Promise<JsonObject> {
    const data = await this._query(document, { customerAccessToken: await this._token(customer), first: LIST_SIZE });
    const found = readObject(data, 'customer');
    if (found === undefined) throw new ShopApiException(texts().failures.sessionExpired);
    return found;
  }

  /** A customer mutation; the store's `customerUserErrors` fail it with their messages. */
  private async _mutate(
    customer: ShopCustomer,
    document: string,
    field: string,
    variables: Record<string, unknown>,
  ): Promise<void> {
    const data = await this._query(document, { customerAccessToken: await this._token(customer), ...variables });
    const payload = readObject(data, field);
    if (payload === undefined) throw new TypeError(`"${field}": expected object`);
    const errors = readObjectList(payload, 'customerUserErrors') ?? [];
    if (errors.length > 0) {
      const messages = errors.map((error) => readText(error, 'message') ?? '').filter((message) => message !== '');
      throw new ShopApiException(redact(messages.join('\n') || texts().failures.shopRefused));
    }
  }

  private async _token(customer: ShopCustomer): Promise<string> {
    const token = await customer.accessToken();
    if (token === undefined || token === '') throw new ShopApiException(texts().failures.sessionExpired);
    registerSecret(token);
    return token;
  }

  private _addressId(addressId: number): string {
    const decimal = String(addressId);
    return this.addressIds.get(this._addressKey(decimal)) ?? globalId('MailingAddress', decimal);
  }

  /** One storefront request: its "data", or the store's errors as a `StorefrontApiException`. */
  async _query(document: string, variables: Record<string, unknown>): Promise<JsonObject> {
    const host = this.access.shopUrl;
    // The token goes to this host: anything but a plain host name could lead it elsewhere.
    if (!isPlainHost(host)) throw new ShopApiException(texts().failures.shopAddressInvalid);
    const token = this.access.storefrontAccessToken ?? '';
    registerSecret(token);
    const response = await ports().http.send({
      method: 'POST',
      url: serviceUrl(host, `api/${STOREFRONT_API_VERSION}/graphql.json`),
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'X-Shopify-Storefront-Access-Token': token,
      },
      body: JSON.stringify({ query: document, variables }),
    });
    let answer: unknown;
    try {
      answer = parseJson(response.body);
    } catch {
      // The decoder's message quotes the body; an alert must not show it.
      throw new SyntaxError('response: not JSON');
    }
    if (!isJsonObject(answer)) throw new TypeError('"response": expected object');
    const found = problems(answer.errors);
    if (found.length > 0) {
      throw new StorefrontApiException(
        redact(found.map((problem) => problem.message).join('\n')),
        found.map((problem) => problem.code),
      );
    }
    const data = answer.data;
    if (!isJsonObject(data)) throw new TypeError('"data": expected object');
    return data;
  }
}

/** An address of the app as the storefront writes it: every address the app writes is Italian. */
function addressInput(address: AddressFields): Record<string, string> {
  const input: Record<string, string> = {
    firstName: address.firstName,
    lastName: address.lastName,
    phone: address.phone,
    address1: address.address1,
    city: address.city,
    zip: address.zip,
    province: address.province,
    country: 'Italy',
  };
  if (address.address2 !== undefined) input.address2 = address.address2;
  return input;
}
