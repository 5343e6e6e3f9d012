/** How Admin API requests authenticate: a Basic key and secret, or an access token. */
export enum ShopifyMode {
  keySecret = 'keySecret',
  token = 'token',
  /** Paired by a storefront-only code: no Admin request at all, shop data from the storefront API. */
  storefront = 'storefront',
}

/** What the Admin client needs of a paired store: its host and its credentials. */
export interface ShopAccess {
  readonly shopUrl: string | undefined;
  readonly shopifyMode: ShopifyMode;
  readonly shopifyAccessToken: string | undefined;
  readonly shopifyKey: string | undefined;
  readonly shopifySecret: string | undefined;
}

/** What the storefront source needs of a paired store: its host and its storefront access token. */
export interface StorefrontAccess {
  readonly shopUrl: string | undefined;
  readonly storefrontAccessToken: string | undefined;
}
