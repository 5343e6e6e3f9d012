import type { Address, Order, Policy, Product, ShopifyApiPaginatedResponse } from './model';
import type { ProductView, ViewPage } from './product_view';
import { texts } from '../texts';

/**
 * The customer whose data a request reads or writes: the id the Admin side names them by and the
 * access token of their session, which the storefront side needs instead. The token is read only
 * when a source asks for it.
 */
export interface ShopCustomer {
  readonly id: number;
  accessToken(): Promise<string | undefined>;
  /**
   * Set for a customer of the store's current accounts: their data is read and changed through the
   * Customer Account API rather than the pairing's own client.
   */
  readonly customerAccount?: CustomerAccountAccess;
}

/** What a request to the Customer Account API needs of the signed-in customer. */
export interface CustomerAccountAccess {
  /** The API's GraphQL address, as the store's discovery document named it at the sign-in. */
  graphqlApi(): Promise<string>;
  /**
   * A new access token after the store refused the one given (it expired early, or was revoked);
   * fails with "Sessione scaduta: effettua di nuovo il login." when the store ends the session.
   */
  renewedAccessToken(refused: string): Promise<string>;
}

/** The fields of an address written to the store; every address the app writes is Italian. */
export interface AddressFields {
  firstName: string;
  lastName: string;
  phone: string;
  address1: string;
  /** Left out of the request when absent; an empty text is sent as it is. */
  address2?: string;
  city: string;
  zip: string;
  province: string;
  provinceCode: string;
}

/**
 * Every shop operation the screens and holders use, whichever way the app is paired with the
 * store. Each source builds the same records, so nothing above it knows which one answers.
 */
export interface ShopSource {
  /** One page of a collection, in the collection's order; `link` of the previous page asks for the next. */
  getProducts(collectionId: string, limit: number, link?: string): Promise<ShopifyApiPaginatedResponse<Product[]>>;
  /**
   * One page of a collection in the shopper's order and filters, with the filters the store offers.
   * Absent where the pairing's API cannot sort or filter a collection (the Admin REST listing has
   * neither the collection's sort keys nor its filters): the grid then shows no "Ordina" or "Filtra".
   */
  getProductsInView?(collectionId: string, view: ProductView, limit: number, link?: string): Promise<ViewPage>;
  /**
   * What the store recommends beside a product. Absent where the pairing's API has no
   * recommendations (the Admin REST API): the product page then shows none.
   */
  getRecommendations?(productId: string): Promise<Recommendations>;
  /**
   * A page of the products a search finds, in the shopper's order and filters; absent where the
   * pairing's API has neither (the Admin REST API), whose search shows no "Ordina" or "Filtra".
   */
  searchInView?(text: string, view: ProductView, limit: number, link?: string): Promise<ViewPage>;
  /** Suggestions for a text being typed; absent where the pairing's API has none (the Admin REST API). */
  getSuggestions?(text: string): Promise<Suggestions>;
  /** The products with these ids, in the order of `ids`; ids the store does not know are left out. */
  getProductsWithIds(ids: string[]): Promise<Product[]>;
  /** The published products whose title contains `title`. */
  searchProducts(title: string): Promise<Product[]>;
  getOrders(customer: ShopCustomer): Promise<Order[]>;
  getAdresses(customer: ShopCustomer): Promise<Address[]>;
  addAddress(customer: ShopCustomer, address: AddressFields): Promise<boolean>;
  editAddress(customer: ShopCustomer, addressId: number, address: AddressFields): Promise<boolean>;
  deleteAddress(customer: ShopCustomer, addressId: number): Promise<void>;
  setAddressAsDefault(customer: ShopCustomer, addressId: number): Promise<void>;
  getPolicies(): Promise<Policy[]>;
  /** The shop's phone number; none when the store names none. */
  getContactsTelephone(): Promise<string | undefined>;
}

/**
 * The source's `getProductsInView`, for a wrapper to pass on; a pairing without it refuses (its
 * screens offer no order or filter, so nothing asks).
 */
export function viewsOf(source: ShopSource): NonNullable<ShopSource['getProductsInView']> {
  const views = source.getProductsInView?.bind(source);
  return views ?? (() => Promise.reject(new Error(texts().failures.shopRefused)));
}

/** A product's recommendations: related products, and those the store has set to go with it. */
export interface Recommendations {
  readonly related: readonly Product[];
  readonly complementary: readonly Product[];
}

/** The source's `getRecommendations`, for a wrapper to pass on; a pairing without it has none. */
export function recommendationsOf(source: ShopSource): NonNullable<ShopSource['getRecommendations']> {
  const recommendations = source.getRecommendations?.bind(source);
  return recommendations ?? (() => Promise.resolve({ related: [], complementary: [] }));
}

/** What the store suggests for a text being typed. */
export interface Suggestions {
  /** Searches that complete the text. */
  readonly queries: readonly string[];
  readonly products: readonly Product[];
  /** Collections by the decimal id the app's menu names them by. */
  readonly collections: readonly { readonly id: string; readonly title: string }[];
}

/** The source's `getSuggestions`, for a wrapper to pass on; a pairing without it suggests nothing. */
export function suggestionsOf(source: ShopSource): NonNullable<ShopSource['getSuggestions']> {
  const suggestions = source.getSuggestions?.bind(source);
  return suggestions ?? (() => Promise.resolve({ queries: [], products: [], collections: [] }));
}

/** The source's `searchInView`, for a wrapper to pass on; a pairing without it refuses. */
export function searchViewsOf(source: ShopSource): NonNullable<ShopSource['searchInView']> {
  const views = source.searchInView?.bind(source);
  return views ?? (() => Promise.reject(new Error(texts().failures.shopRefused)));
}
