import { useCallback, useSyncExternalStore } from 'react';

import type { CartController } from './cart_controller';
import { StoreCart } from './store_cart';

/** The store cart following `cart`; the calling component redraws whenever it changes. */
export function useStoreCart(cart: CartController): StoreCart {
  const storeCart = StoreCart.of(cart);
  const subscribe = useCallback(
    (onChange: () => void) => {
      storeCart.addListener(onChange);
      return () => storeCart.removeListener(onChange);
    },
    [storeCart],
  );
  useSyncExternalStore(
    subscribe,
    () => storeCart.version,
    () => storeCart.version,
  );
  return storeCart;
}
