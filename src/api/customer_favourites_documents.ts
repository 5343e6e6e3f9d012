// The customer-account documents that keep a shopper's favourites on the customer.

/** Where the favourites are kept on the customer: a JSON list of product ids, newest first. */
export const FAVOURITES_NAMESPACE = 'vendalo';
export const FAVOURITES_KEY = 'favourites';

export const CUSTOMER_FAVOURITES_DOCUMENT = `query CustomerFavourites {
  customer { id metafield(namespace: "${FAVOURITES_NAMESPACE}", key: "${FAVOURITES_KEY}") { value } }
}`;

export const FAVOURITES_SET_DOCUMENT = `mutation FavouritesSet($metafields: [MetafieldsSetInput!]!) {
  metafieldsSet(metafields: $metafields) { metafields { key } userErrors { code field message } }
}`;
