// The storefront's header and footer come with the shop's piece: they read the session and the
// cart, which the web export would otherwise put in the start bundle as code two pieces share.
export { ShopFooter } from './shop_footer';
export { ShopHeader } from './shop_header';
