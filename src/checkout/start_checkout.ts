import type { StoreCartAnswer } from '../api/storefront_cart';
import type { CartController } from '../cart/cart_controller';
import type { StoreCart } from '../cart/store_cart';
import { Utilities, type ScreenState, type UiContext } from '../common';
import type { VendaloConfiguration } from '../configuration';
import type { UserController } from '../user/user_controller';
import { texts } from '../texts';

export interface CheckoutStart {
  configuration: VendaloConfiguration;
  cart: CartController;
  /** The store's cart in step with `cart`: its checkout page is the one opened. */
  storeCart: StoreCart;
  user: UserController;
  context: UiContext;
  state: ScreenState;
  /** The cart screen's `isCreatingCheckout`. */
  setCreatingCheckout: (value: boolean) => void;
  showCheckout: (url: string, checkoutId: string) => void;
}

/**
 * "Checkout" on the cart screen: the empty-cart alert, then the disabled warning, then the
 * spinner while the store's cart catches up with the last changes and is read again. The checkout is the store
 * cart's own page, not a second cart made at the press. Every failure after the spinner has been
 * set clears it and says so; lines the store cannot sell as they stand are fixed first.
 */
export async function _checkoutPressed({
  configuration,
  cart,
  storeCart,
  user,
  context,
  state,
  setCreatingCheckout,
  showCheckout,
}: CheckoutStart): Promise<void> {
  if (cart.items.length === 0) {
    await Utilities.showError(texts().cart.empty, context, state);
    return;
  }
  if (configuration.mobileBuyDisabled) {
    await Utilities.showDisableFunctionalityWarning(context, state);
    return;
  }
  setCreatingCheckout(true);
  let answer: StoreCartAnswer | undefined;
  try {
    const customer = await user.user();
    if (customer?.email === undefined) throw new Error(texts().cart.loginAgain);
    // Read again, not taken from the last answer: a line sold out since, or a cart the store has
    // let expire, is found here rather than on the checkout page.
    answer = await storeCart.flush({ readAgain: true });
  } catch (error) {
    setCreatingCheckout(false);
    // The cart is left as it was: the shopper checks out once the network is back.
    await Utilities.showRequestFailure(error, texts().connectionNeeded.checkout, context, state);
    return;
  }
  setCreatingCheckout(false);
  if (storeCart.hasMarks) {
    // The page would charge the store's quantities, not the ones on screen.
    await Utilities.showError(texts().cart.fixLines, context, state);
    return;
  }
  if (answer === undefined) {
    await Utilities.showError(texts().alerts.genericError, context, state);
    return;
  }
  showCheckout(answer.checkoutUrl, answer.id);
}
