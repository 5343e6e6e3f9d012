import { CustomerAccountApiError, customerAccountRequest, CustomerAccountUnauthorized } from '../lib/customer_account';
import { readObject, readObjectList, readText, typeError, type JsonObject } from '../lib/json';
import { registerSecret } from '../platform';
import { accountAddressFrom, accountOrderFrom } from './customer_account_records';
import type { Address, Order, Policy, Product, ShopifyApiPaginatedResponse } from './model';
import type { ProductView, ViewPage } from './product_view';
import {
  recommendationsOf,
  searchViewsOf,
  suggestionsOf,
  viewsOf,
  type Suggestions,
  type AddressFields,
  type Recommendations,
  type CustomerAccountAccess,
  type ShopCustomer,
  type ShopSource,
} from './shop_source';
import { numericId } from './storefront_records';
import { texts } from '../texts';
import { ShopApiException } from './vd_shopify_api';

/** What a session the store has ended says, wherever it shows. */
export function sessionExpiredError(): ShopApiException {
  return new ShopApiException(texts().failures.sessionExpired);
}

const ADDRESS_FIELDS =
  'id firstName lastName company address1 address2 city province zoneCode country territoryCode zip phoneNumber';

export const CUSTOMER_DOCUMENT = `query CustomerProfile {
  customer {
    id firstName lastName emailAddress { emailAddress }
    defaultAddress { id }
    addresses(first: 250) { nodes { ${ADDRESS_FIELDS} } }
  }
}`;

const DISCOUNT_ALLOCATION =
  'allocatedAmount { amount } discountApplication { ... on DiscountCodeApplication { code } }';

export const ORDERS_DOCUMENT = `query CustomerOrders {
  customer {
    orders(first: 250, sortKey: PROCESSED_AT, reverse: true) {
      nodes {
        id number processedAt fulfillmentStatus
        shippingLine { originalPrice { amount } }
        shippingDiscountAllocations { ${DISCOUNT_ALLOCATION} }
        discountApplications(first: 20) { nodes { ... on DiscountCodeApplication { code } } }
        lineItems(first: 250) {
          nodes { id name quantity totalPriceBeforeDiscounts { amount } discountAllocations { ${DISCOUNT_ALLOCATION} } }
        }
        fulfillments(first: 20, reverse: true) { nodes { latestShipmentStatus trackingInformation { company number url } } }
        returnInformation { returnableLineItems(first: 250) { nodes { quantity lineItem { id name } } } }
        returns(first: 20) { nodes { name status } }
      }
    }
  }
}`;

const USER_ERRORS = 'userErrors { code field message }';

export const ADDRESS_CREATE_DOCUMENT = `mutation AddressCreate($address: CustomerAddressInput!) {
  customerAddressCreate(address: $address) { customerAddress { id } ${USER_ERRORS} }
}`;

export const ADDRESS_UPDATE_DOCUMENT = `mutation AddressUpdate($addressId: ID!, $address: CustomerAddressInput) {
  customerAddressUpdate(addressId: $addressId, address: $address) { customerAddress { id } ${USER_ERRORS} }
}`;

export const DEFAULT_ADDRESS_DOCUMENT = `mutation AddressDefault($addressId: ID!) {
  customerAddressUpdate(addressId: $addressId, defaultAddress: true) { customerAddress { id } ${USER_ERRORS} }
}`;

export const ADDRESS_DELETE_DOCUMENT = `mutation AddressDelete($addressId: ID!) {
  customerAddressDelete(addressId: $addressId) { deletedAddressId ${USER_ERRORS} }
}`;

export const RETURN_DOCUMENT = `mutation ReturnRequest($orderId: ID!, $lines: [RequestedLineItemInput!]!) {
  orderRequestReturn(orderId: $orderId, requestedLineItems: $lines) { return { name status } ${USER_ERRORS} }
}`;

/** The customer as the Customer Account API names them, with the address book. */
export interface AccountCustomer {
  id: number;
  email: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  addresses: Address[];
}

function access(customer: ShopCustomer): CustomerAccountAccess {
  if (customer.customerAccount === undefined) throw sessionExpiredError();
  return customer.customerAccount;
}

/**
 * One request with the customer's token. A token the API refuses is renewed once and the request
 * sent again; a session the store has ended fails with "Sessione scaduta".
 */
export async function request(
  customer: ShopCustomer,
  document: string,
  variables: Record<string, unknown> = {},
): Promise<JsonObject> {
  const api = access(customer);
  const token = await customer.accessToken();
  if (token === undefined || token === '') throw sessionExpiredError();
  registerSecret(token);
  try {
    return await customerAccountRequest(await api.graphqlApi(), token, document, variables);
  } catch (error) {
    if (error instanceof CustomerAccountApiError) throw new ShopApiException(error.message);
    if (!(error instanceof CustomerAccountUnauthorized)) throw error;
  }
  const renewed = await api.renewedAccessToken(token);
  registerSecret(renewed);
  try {
    return await customerAccountRequest(await api.graphqlApi(), renewed, document, variables);
  } catch (error) {
    if (error instanceof CustomerAccountApiError) throw new ShopApiException(error.message);
    if (error instanceof CustomerAccountUnauthorized) throw sessionExpiredError();
    throw error;
  }
}

/** A mutation's payload; its `userErrors` fail it with the store's messages. */
export async function mutate(
  customer: ShopCustomer,
  document: string,
  field: string,
  variables: Record<string, unknown>,
): Promise<JsonObject> {
  const payload = readObject(await request(customer, document, variables), field);
  if (payload === undefined) throw typeError(field, 'object', null);
  const errors = readObjectList(payload, 'userErrors') ?? [];
  if (errors.length > 0) {
    const messages = errors.map((error) => readText(error, 'message') ?? '').filter((message) => message !== '');
    throw new ShopApiException(messages.join('\n') || 'Richiesta rifiutata dal negozio');
  }
  return payload;
}

function customerOf(data: JsonObject): JsonObject {
  const found = readObject(data, 'customer');
  if (found === undefined) throw sessionExpiredError();
  return found;
}

/** The signed-in customer with their addresses. */
export async function fetchAccountCustomer(customer: ShopCustomer): Promise<AccountCustomer> {
  const found = customerOf(await request(customer, CUSTOMER_DOCUMENT));
  const id = Number(numericId(readText(found, 'id')));
  if (!Number.isSafeInteger(id)) throw typeError('customer.id', 'customer global id', found.id ?? null);
  const defaultId = readText(readObject(found, 'defaultAddress') ?? {}, 'id');
  return {
    id,
    email: readText(readObject(found, 'emailAddress') ?? {}, 'emailAddress'),
    firstName: readText(found, 'firstName'),
    lastName: readText(found, 'lastName'),
    addresses: (readObjectList(readObject(found, 'addresses') ?? {}, 'nodes') ?? []).map((a) =>
      accountAddressFrom(a, defaultId),
    ),
  };
}

/** Asks the store to take back these quantities of an order's lines; answers the return's state. */
export async function requestReturn(
  customer: ShopCustomer,
  orderId: string,
  lines: { lineItemId: string; quantity: number }[],
): Promise<{ name: string; status: string }> {
  const payload = await mutate(customer, RETURN_DOCUMENT, 'orderRequestReturn', {
    orderId,
    lines: lines.map((line) => ({ lineItemId: line.lineItemId, quantity: line.quantity })),
  });
  const made = readObject(payload, 'return');
  if (made === undefined) throw typeError('orderRequestReturn.return', 'object', null);
  return { name: readText(made, 'name') ?? '', status: readText(made, 'status') ?? 'REQUESTED' };
}

/** The app's Italian address as the Customer Account API takes it. */
function addressInput(address: AddressFields): Record<string, string> {
  const input: Record<string, string> = {
    firstName: address.firstName,
    lastName: address.lastName,
    phoneNumber: address.phone,
    address1: address.address1,
    city: address.city,
    zip: address.zip,
    zoneCode: address.provinceCode,
    territoryCode: 'IT',
  };
  if (address.address2 !== undefined) input.address2 = address.address2;
  return input;
}

const addressGid = (addressId: number) => `gid://shopify/CustomerAddress/${addressId}`;

/**
 * The shop data of a store whose customers sign in with its current accounts: a customer of
 * those accounts reads and changes their orders and addresses through the Customer Account API;
 * everything else (and a classic customer's data) goes to the pairing's own client.
 */
export class CustomerAccountsSource implements ShopSource {
  constructor(private readonly base: ShopSource) {}

  getProducts(collectionId: string, limit: number, link?: string): Promise<ShopifyApiPaginatedResponse<Product[]>> {
    return this.base.getProducts(collectionId, limit, link);
  }

  getProductsInView(collectionId: string, view: ProductView, limit: number, link?: string): Promise<ViewPage> {
    return viewsOf(this.base)(collectionId, view, limit, link);
  }

  getRecommendations(productId: string): Promise<Recommendations> {
    return recommendationsOf(this.base)(productId);
  }

  searchInView(text: string, view: ProductView, limit: number, link?: string): Promise<ViewPage> {
    return searchViewsOf(this.base)(text, view, limit, link);
  }

  getSuggestions(text: string): Promise<Suggestions> {
    return suggestionsOf(this.base)(text);
  }

  getProductsWithIds(ids: string[]): Promise<Product[]> {
    return this.base.getProductsWithIds(ids);
  }

  searchProducts(title: string): Promise<Product[]> {
    return this.base.searchProducts(title);
  }

  getPolicies(): Promise<Policy[]> {
    return this.base.getPolicies();
  }

  getContactsTelephone(): Promise<string | undefined> {
    return this.base.getContactsTelephone();
  }

  async getOrders(customer: ShopCustomer): Promise<Order[]> {
    if (customer.customerAccount === undefined) return this.base.getOrders(customer);
    const found = customerOf(await request(customer, ORDERS_DOCUMENT));
    return (readObjectList(readObject(found, 'orders') ?? {}, 'nodes') ?? []).map(accountOrderFrom);
  }

  async getAdresses(customer: ShopCustomer): Promise<Address[]> {
    if (customer.customerAccount === undefined) return this.base.getAdresses(customer);
    return (await fetchAccountCustomer(customer)).addresses;
  }

  async addAddress(customer: ShopCustomer, address: AddressFields): Promise<boolean> {
    if (customer.customerAccount === undefined) return this.base.addAddress(customer, address);
    await mutate(customer, ADDRESS_CREATE_DOCUMENT, 'customerAddressCreate', { address: addressInput(address) });
    return true;
  }

  async editAddress(customer: ShopCustomer, addressId: number, address: AddressFields): Promise<boolean> {
    if (customer.customerAccount === undefined) return this.base.editAddress(customer, addressId, address);
    await mutate(customer, ADDRESS_UPDATE_DOCUMENT, 'customerAddressUpdate', {
      addressId: addressGid(addressId),
      address: addressInput(address),
    });
    return true;
  }

  async deleteAddress(customer: ShopCustomer, addressId: number): Promise<void> {
    if (customer.customerAccount === undefined) return this.base.deleteAddress(customer, addressId);
    await mutate(customer, ADDRESS_DELETE_DOCUMENT, 'customerAddressDelete', { addressId: addressGid(addressId) });
  }

  async setAddressAsDefault(customer: ShopCustomer, addressId: number): Promise<void> {
    if (customer.customerAccount === undefined) return this.base.setAddressAsDefault(customer, addressId);
    await mutate(customer, DEFAULT_ADDRESS_DOCUMENT, 'customerAddressUpdate', { addressId: addressGid(addressId) });
  }
}
