export { ShopCache, CACHE_FORMAT, type CacheKind } from './shop_cache';
export {
  collectionPageKind,
  menuKind,
  newsKind,
  policiesKind,
  productKind,
  storeKind,
  type StoreSnapshot,
} from './cache_kinds';
export { CachedShopSource, cameFromCache, markFromCache } from './cached_shop_source';
export { Connectivity } from './connectivity';
