export { ShopCache, CACHE_FORMAT, type CacheKind } from './shop_cache';
export { collectionPageKind, menuKind, newsKind, policiesKind, productKind } from './cache_kinds';
export { storeKind, type StoreSnapshot } from './store_kind';
export { CachedShopSource, cameFromCache, markFromCache } from './cached_shop_source';
export { Connectivity } from './connectivity';
