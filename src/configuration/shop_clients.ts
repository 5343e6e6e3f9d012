// The shop's clients and the pairing sequence, loaded after the first screen: a start shows the
// first screen, or the kept store, before any of them is needed.
export { CustomerAccountsSource } from '../api/vd_customer_account_api';
export { VDShopifyApi } from '../api/vd_shopify_api';
export { VDStorefrontApi } from '../api/vd_storefront_api';
export { TrackedShopSource } from '../cache/tracked_shop_source';
export { CXManager } from '../lib/corvex';
export { retrieveAppSettings, setupRefused, setupWithQRCode } from './store_setup';
