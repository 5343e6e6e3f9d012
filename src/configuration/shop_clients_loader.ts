// On phones the app is one bundle: the clients are there from the start, and a request goes out
// in the same turn as its call.
import * as clients from './shop_clients';

export type ShopClients = typeof clients;

/** The clients when they are loaded already. */
export function loadedShopClients(): ShopClients | undefined {
  return clients;
}

export function loadShopClients(): Promise<ShopClients> {
  return Promise.resolve(clients);
}
