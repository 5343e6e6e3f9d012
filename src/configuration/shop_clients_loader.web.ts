// In the browser the clients are a chunk of their own, loaded on first use: no first screen
// calls the shop. Once loaded, a request goes out in the same turn as its call.
import type * as Clients from './shop_clients';

export type ShopClients = typeof Clients;

let loaded: ShopClients | undefined;

/** The clients when they are loaded already. */
export function loadedShopClients(): ShopClients | undefined {
  return loaded;
}

export async function loadShopClients(): Promise<ShopClients> {
  return (loaded ??= await import('./shop_clients'));
}
