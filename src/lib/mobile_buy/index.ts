import { setDefaultMethodHandler } from '../../platform';
import { MOBILE_BUY_CHANNEL } from './shopify_mobile_buy';
import { handleMobileBuyCall } from './storefront_component';

// Importing the bridge installs its component, unless a native module answers the channel first.
setDefaultMethodHandler(MOBILE_BUY_CHANNEL, handleMobileBuyCall);

export { MOBILE_BUY_CHANNEL, ShopifyMobileBuy } from './shopify_mobile_buy';
export { handleMobileBuyCall } from './storefront_component';
export { STOREFRONT_API_VERSION } from './storefront_graphql';
