import { recommendationsOf, searchViewsOf, suggestionsOf, viewsOf, type ShopSource } from '../api/shop_source';

/**
 * A shop source whose calls go to the one that `load` gives: at once when it gives it at once,
 * after it has arrived otherwise.
 */
export function deferredShopSource(load: () => ShopSource | Promise<ShopSource>): ShopSource {
  const ask = <T>(call: (source: ShopSource) => Promise<T>): Promise<T> => {
    const source = load();
    return source instanceof Promise ? source.then(call) : call(source);
  };
  return {
    getProducts: (...args) => ask((s) => s.getProducts(...args)),
    getProductsInView: (...args) => ask((s) => viewsOf(s)(...args)),
    getRecommendations: (...args) => ask((s) => recommendationsOf(s)(...args)),
    searchInView: (...args) => ask((s) => searchViewsOf(s)(...args)),
    getSuggestions: (...args) => ask((s) => suggestionsOf(s)(...args)),
    getProductsWithIds: (...args) => ask((s) => s.getProductsWithIds(...args)),
    searchProducts: (...args) => ask((s) => s.searchProducts(...args)),
    getOrders: (...args) => ask((s) => s.getOrders(...args)),
    getAdresses: (...args) => ask((s) => s.getAdresses(...args)),
    addAddress: (...args) => ask((s) => s.addAddress(...args)),
    editAddress: (...args) => ask((s) => s.editAddress(...args)),
    deleteAddress: (...args) => ask((s) => s.deleteAddress(...args)),
    setAddressAsDefault: (...args) => ask((s) => s.setAddressAsDefault(...args)),
    getPolicies: () => ask((s) => s.getPolicies()),
    getContactsTelephone: () => ask((s) => s.getContactsTelephone()),
  };
}
