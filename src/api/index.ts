// The image manager is a store over these clients; import it from its own file.
export { VDCorvexApi, type NewsPage } from './vd_corvex_api';
export { ShopifyMode, type ShopAccess } from './shop_access';
export type { ContentAccess } from './vd_corvex_api';
export { ShopApiException, VDShopifyApi, VENDALO_TOKEN_TITLE, type AddressRequest } from './vd_shopify_api';
export type { AddressFields, ShopCustomer, ShopSource } from './shop_source';
export { StorefrontApiException, VDStorefrontApi } from './vd_storefront_api';
