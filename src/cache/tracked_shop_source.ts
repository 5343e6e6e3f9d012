import type { ProductView } from '../api/product_view';
import {
  recommendationsOf,
  searchViewsOf,
  suggestionsOf,
  viewsOf,
  type AddressFields,
  type ShopCustomer,
  type ShopSource,
} from '../api/shop_source';
import type { Connectivity } from './connectivity';

/**
 * The shop source of the paired store, telling the app's connectivity how each call ended: a
 * connection failure marks the app offline, any answer marks it back. What was seen is kept by
 * the query cache (`ShopQueries`), not here.
 */
export class TrackedShopSource implements ShopSource {
  constructor(
    private readonly source: () => ShopSource,
    private readonly connectivity: Connectivity,
  ) {}

  getProducts(collectionId: string, limit: number, link?: string) {
    return this.connectivity.track(this.source().getProducts(collectionId, limit, link));
  }

  getProductsInView(collectionId: string, view: ProductView, limit: number, link?: string) {
    return this.connectivity.track(viewsOf(this.source())(collectionId, view, limit, link));
  }

  getRecommendations(productId: string) {
    return this.connectivity.track(recommendationsOf(this.source())(productId));
  }

  searchInView(text: string, view: ProductView, limit: number, link?: string) {
    return this.connectivity.track(searchViewsOf(this.source())(text, view, limit, link));
  }

  getSuggestions(text: string) {
    return this.connectivity.track(suggestionsOf(this.source())(text));
  }

  getProductsWithIds(ids: string[]) {
    return this.connectivity.track(this.source().getProductsWithIds(ids));
  }

  searchProducts(title: string) {
    return this.connectivity.track(this.source().searchProducts(title));
  }

  getOrders(customer: ShopCustomer) {
    return this.connectivity.track(this.source().getOrders(customer));
  }

  getAdresses(customer: ShopCustomer) {
    return this.connectivity.track(this.source().getAdresses(customer));
  }

  addAddress(customer: ShopCustomer, address: AddressFields) {
    return this.connectivity.track(this.source().addAddress(customer, address));
  }

  editAddress(customer: ShopCustomer, addressId: number, address: AddressFields) {
    return this.connectivity.track(this.source().editAddress(customer, addressId, address));
  }

  deleteAddress(customer: ShopCustomer, addressId: number) {
    return this.connectivity.track(this.source().deleteAddress(customer, addressId));
  }

  setAddressAsDefault(customer: ShopCustomer, addressId: number) {
    return this.connectivity.track(this.source().setAddressAsDefault(customer, addressId));
  }

  getPolicies() {
    return this.connectivity.track(this.source().getPolicies());
  }

  getContactsTelephone() {
    return this.connectivity.track(this.source().getContactsTelephone());
  }
}
