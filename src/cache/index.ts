export { ShopCache, CACHE_FORMAT, type CacheKind } from './shop_cache';
export { collectionPageKind, menuKind, newsKind, policiesKind, productKind } from './cache_kinds';
export { storeKind, type StoreSnapshot } from './store_kind';
export { TrackedShopSource } from './tracked_shop_source';
export { cameFromCache, markFromCache } from './kept_answers';
export { Connectivity } from './connectivity';
