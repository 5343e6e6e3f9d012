// The holders of the shop's data, loaded after the first screen: no first screen needs them, and
// their clients are most of the app's own code.
import './lib/mobile_buy';

import { ImagesManager } from './api/images_manager';
import { loadQueryLibrary } from './cache/query_library';
import { shopQueries } from './cache/shop_queries';
import { CartController } from './cart/cart_controller';
import { StoreCart } from './cart/store_cart';
import { CollectionsManager } from './collections/collections_manager';
import type { VendaloConfiguration } from './configuration';
import { CustomerFavourites } from './favourites/customer_favourites';
import { Favourites } from './favourites/favourites';
import { RecentSearches } from './favourites/recent_searches';
import { RecentlyViewed } from './favourites/recently_viewed';
import { NewsManager } from './news/news_manager';
import { NewsRead } from './news/news_read';
import { PushRegistrations } from './notifications/push_registrations';
import { SearchManager } from './search/search_manager';
import { UserController } from './user/user_controller';

/**
 * The holders of a run, created once, each following the configuration's store changes. They read
 * the shop through the run's one query cache, created first (once the query library has loaded) so
 * a store change clears it before they hear of it.
 */
export async function createHolders(configuration: VendaloConfiguration): Promise<object[]> {
  await loadQueryLibrary();
  const queries = shopQueries(configuration);
  const images = new ImagesManager(configuration);
  const cart = new CartController(configuration);
  const user = new UserController(undefined, configuration);
  const favourites = new Favourites(configuration);
  return [
    images,
    cart,
    user,
    // The store's own cart, in step with the device's wherever the store can be reached.
    new StoreCart(configuration, cart, user),
    new CollectionsManager(configuration, queries),
    new NewsManager(configuration, queries),
    new SearchManager(configuration, queries),
    // The news the shopper has opened, for the news tab's count, and this device's notifications.
    new NewsRead(configuration),
    new PushRegistrations(configuration),
    // The shopper's favourites and the products last opened, per store on the device.
    favourites,
    // A customer of the current accounts keeps them on the customer too, for their other devices.
    new CustomerFavourites(favourites, user),
    new RecentlyViewed(configuration),
    new RecentSearches(configuration),
  ];
}
