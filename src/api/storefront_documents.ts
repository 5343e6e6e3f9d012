/**
 * The storefront GraphQL documents of the shop-data source. Pictures are asked through the image
 * URL's transform arguments; the screens set those arguments to the size they draw (`ImageUtilities`).
 */

const PICTURE = 'url(transform: { maxWidth: 2048, maxHeight: 2048 })';

/** The variant's stock comes as `quantityAvailable` only where the token may read inventory. */
function productFields(withInventory: boolean): string {
  return `id title descriptionHtml availableForSale onlineStoreUrl
    featuredImage { id ${PICTURE} }
    images(first: 250) { nodes { id ${PICTURE} } }
    options { id name optionValues { name } }
    variants(first: 250) {
      nodes {
        id title availableForSale${withInventory ? ' quantityAvailable' : ''}
        price { amount } compareAtPrice { amount }
        selectedOptions { name value }
        image { id } weight weightUnit
      }
    }`;
}

export function collectionProductsDocument(withInventory: boolean): string {
  return `query collectionProducts($id: ID!, $first: Int!, $after: String) {
  collection(id: $id) {
    products(first: $first, after: $after) {
      pageInfo { hasNextPage endCursor }
      nodes { ${productFields(withInventory)} }
    }
  }
}`;
}

/** A collection's page in the shopper's order and filters, with the filters the store offers. */
export function collectionViewDocument(withInventory: boolean): string {
  return `query collectionView($id: ID!, $first: Int!, $after: String, $sortKey: ProductCollectionSortKeys, $reverse: Boolean, $filters: [ProductFilter!]) {
  collection(id: $id) {
    products(first: $first, after: $after, sortKey: $sortKey, reverse: $reverse, filters: $filters) {
      pageInfo { hasNextPage endCursor }
      filters { id label type values { id label count input } }
      nodes { ${productFields(withInventory)} }
    }
  }
}`;
}

export function productsByIdsDocument(withInventory: boolean): string {
  return `query productsByIds($ids: [ID!]!) {
  nodes(ids: $ids) { ... on Product { ${productFields(withInventory)} } }
}`;
}

/** What the store recommends beside a product: related ones, and those it has set to go with it. */
export function recommendationsDocument(withInventory: boolean): string {
  return `query recommendations($id: ID!) {
  related: productRecommendations(productId: $id, intent: RELATED) { ${productFields(withInventory)} }
  complementary: productRecommendations(productId: $id, intent: COMPLEMENTARY) { ${productFields(withInventory)} }
}`;
}

/** Suggestions while typing: searches that complete the text, a few products and collections. */
export function suggestionsDocument(withInventory: boolean): string {
  return `query suggestions($query: String!, $limit: Int!) {
  predictiveSearch(query: $query, limit: $limit, types: [QUERY, PRODUCT, COLLECTION]) {
    queries { text }
    products { ${productFields(withInventory)} }
    collections { id title }
  }
}`;
}

/** A page of a search's products in the shopper's order and filters, with the filters offered. */
export function searchViewDocument(withInventory: boolean): string {
  return `query searchView($query: String!, $first: Int!, $after: String, $sortKey: SearchSortKeys, $reverse: Boolean, $filters: [ProductFilter!]) {
  search(query: $query, first: $first, after: $after, sortKey: $sortKey, reverse: $reverse, productFilters: $filters, types: [PRODUCT]) {
    totalCount
    pageInfo { hasNextPage endCursor }
    productFilters { id label type values { id label count input } }
    nodes { ... on Product { ${productFields(withInventory)} } }
  }
}`;
}

export function searchProductsDocument(withInventory: boolean): string {
  return `query searchProducts($query: String!, $first: Int!) {
  products(first: $first, query: $query) { nodes { ${productFields(withInventory)} } }
}`;
}

const ADDRESS_FIELDS =
  'id firstName lastName company phone address1 address2 city province provinceCode zip country countryCodeV2';

export const ORDERS_DOCUMENT = `query customerOrders($customerAccessToken: String!, $first: Int!) {
  customer(customerAccessToken: $customerAccessToken) {
    orders(first: $first, sortKey: PROCESSED_AT, reverse: true) {
      nodes {
        id orderNumber processedAt
        totalShippingPrice { amount }
        discountApplications(first: 50) { nodes { ... on DiscountCodeApplication { code } } }
        shippingDiscountAllocations { ...Allocation }
        lineItems(first: 250) {
          nodes {
            title quantity
            originalTotalPrice { amount }
            variant { id title product { id } }
            discountAllocations { ...Allocation }
          }
        }
      }
    }
  }
}
fragment Allocation on DiscountAllocation {
  allocatedAmount { amount }
  discountApplication { ... on DiscountCodeApplication { code } }
}`;

export const ADDRESSES_DOCUMENT = `query customerAddresses($customerAccessToken: String!, $first: Int!) {
  customer(customerAccessToken: $customerAccessToken) {
    defaultAddress { id }
    addresses(first: $first) { nodes { ${ADDRESS_FIELDS} } }
  }
}`;

const USER_ERRORS = 'customerUserErrors { code field message }';

export const ADDRESS_CREATE_DOCUMENT = `mutation customerAddressCreate($customerAccessToken: String!, $address: MailingAddressInput!) {
  customerAddressCreate(customerAccessToken: $customerAccessToken, address: $address) {
    customerAddress { id }
    ${USER_ERRORS}
  }
}`;

export const ADDRESS_UPDATE_DOCUMENT = `mutation customerAddressUpdate($customerAccessToken: String!, $id: ID!, $address: MailingAddressInput!) {
  customerAddressUpdate(customerAccessToken: $customerAccessToken, id: $id, address: $address) {
    customerAddress { id }
    ${USER_ERRORS}
  }
}`;

export const ADDRESS_DELETE_DOCUMENT = `mutation customerAddressDelete($customerAccessToken: String!, $id: ID!) {
  customerAddressDelete(customerAccessToken: $customerAccessToken, id: $id) {
    deletedCustomerAddressId
    ${USER_ERRORS}
  }
}`;

export const DEFAULT_ADDRESS_DOCUMENT = `mutation customerDefaultAddressUpdate($customerAccessToken: String!, $addressId: ID!) {
  customerDefaultAddressUpdate(customerAccessToken: $customerAccessToken, addressId: $addressId) {
    customer { id }
    ${USER_ERRORS}
  }
}`;

const POLICY = 'title body url';

export const POLICIES_DOCUMENT = `query shopPolicies {
  shop {
    privacyPolicy { ${POLICY} }
    refundPolicy { ${POLICY} }
    termsOfService { ${POLICY} }
    shippingPolicy { ${POLICY} }
  }
}`;

export const LOCATION_PHONE_DOCUMENT = `query locationPhone {
  locations(first: 1) { nodes { address { phone } } }
}`;
