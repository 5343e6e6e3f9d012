import type { CartController } from '../cart/cart_controller';
import type { StoreCart } from '../cart/store_cart';
import { Utilities, type ScreenState, type UiContext } from '../common';
import { ports } from '../platform';
import { texts } from '../texts';
import { finishPaidCheckout, type Navigation } from './paid_checkout';

/** Whether this phone presents the store's checkout natively: a build that carries the kit. */
export function hasNativeCheckout(): boolean {
  return ports().checkoutSheet.available;
}

/** What each store cart's checkout was last preloaded with. */
const preloaded = new WeakMap<StoreCart, string>();

/**
 * Preloads the store cart's checkout once the store has answered for the lines on screen, and
 * again after each change: a preloaded checkout shows the cart as it was when preloaded.
 */
export function preloadCheckout(storeCart: StoreCart): void {
  const answer = storeCart.answer;
  if (!hasNativeCheckout() || !storeCart.inStep || answer === undefined || storeCart.hasMarks) return;
  const shown = JSON.stringify([
    answer.checkoutUrl,
    answer.total,
    answer.lines.map((line) => [line.merchandiseId, line.quantity]),
    answer.codes,
  ]);
  if (preloaded.get(storeCart) === shown) return;
  preloaded.set(storeCart, shown);
  ports().checkoutSheet.preload(answer.checkoutUrl);
}

/**
 * Presents the store's checkout natively. Its own events end it, instead of the polling of the
 * checkout page: paid empties the cart and thanks the shopper, closed keeps the cart as it was,
 * a failure says why and keeps the cart.
 */
export function presentNativeCheckout({
  url,
  cart,
  navigation,
  context,
  state,
}: {
  url: string;
  cart: CartController;
  navigation: Navigation;
  context: UiContext;
  state: ScreenState;
}): void {
  let stop = () => {};
  let ended = false;
  const end = () => {
    ended = true;
    stop();
  };
  stop = ports().checkoutSheet.present(url, {
    onCompleted: () => {
      if (ended) return;
      end();
      void finishPaidCheckout(cart, navigation);
    },
    onClosed: () => end(),
    onFailed: (message) => {
      if (ended) return;
      end();
      void Utilities.showError(message || texts().alerts.genericError, context, state);
    },
  });
  if (ended) stop();
}
