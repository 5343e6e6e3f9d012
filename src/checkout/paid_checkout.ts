import { CommonActions } from '@react-navigation/native';

import type { CartController } from '../cart/cart_controller';
import { StoreCart } from '../cart/store_cart';
import { Routes, type RootNavigation } from '../navigation';
import { ports } from '../platform';

/** What of a screen's navigation the thank-you page needs. */
export type Navigation = Pick<RootNavigation, 'getState' | 'dispatch'>;

let thankYouPages = 0;

/**
 * The thank-you screen over the main screen: every page above the first one goes, so closing it
 * shows the main screen again.
 */
export function showCongratulations(navigation: Navigation): void {
  const state = navigation.getState();
  const { routes } = state;
  const home = routes.findIndex((route) => route.name === Routes.home);
  const kept = routes.slice(0, home >= 0 ? home + 1 : 1);
  navigation.dispatch(
    CommonActions.reset({
      ...state,
      index: kept.length,
      routes: [
        ...kept,
        {
          name: Routes.checkoutCongratulations,
          key: `${Routes.checkoutCongratulations}-${(thankYouPages += 1)}`,
          params: { order: String(thankYouPages) },
        },
      ],
    }),
  );
}

/**
 * A checkout was paid (seen by the polling of the checkout page, or told by the native checkout):
 * the store's cart is an order now and goes, the device's is emptied, and the shopper is thanked.
 */
export async function finishPaidCheckout(cart: CartController, navigation: Navigation): Promise<void> {
  StoreCart.of(cart).completed();
  try {
    await cart.empty();
  } catch (error) {
    // The order exists whatever the cart file says: the shopper is thanked all the same.
    ports().debugLog.log(`Cart not emptied after the order: ${error instanceof Error ? error.name : 'error'}`);
  }
  showCongratulations(navigation);
}
