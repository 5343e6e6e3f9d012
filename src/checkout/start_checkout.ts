import type { CartController } from '../cart/cart_controller';
import { Utilities, type ScreenState, type UiContext } from '../common';
import type { VendaloConfiguration } from '../configuration';
import { parseJsonArray, readText } from '../lib/json';
import { ShopifyMobileBuy } from '../lib/mobile_buy';
import type { UserController } from '../user/user_controller';
import { texts } from '../texts';

export interface CheckoutStart {
  configuration: VendaloConfiguration;
  cart: CartController;
  user: UserController;
  context: UiContext;
  state: ScreenState;
  /** The cart screen's `isCreatingCheckout`. */
  setCreatingCheckout: (value: boolean) => void;
  showCheckout: (url: string, checkoutId: string) => void;
}

/**
 * "Checkout" on the cart screen: the empty-cart alert, then the disabled warning, then the
 * spinner while the mobile-buy component creates the checkout. Every failure after the spinner
 * has been set clears it and says so.
 */
export async function _checkoutPressed({
  configuration,
  cart,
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
  let answer;
  try {
    const customer = await user.user();
    const email = customer?.email;
    if (email === undefined) throw new Error(texts().cart.loginAgain);
    // Plain maps of plain values, exactly what "cart.json" would hold.
    const cartItems = parseJsonArray(JSON.stringify(cart.items.map((item) => item.toJson())), 'cart');
    const accessToken = await user.userToken();
    const shopDomain = configuration.shopUrl;
    const key = await configuration.shopifyMobileBuyKey();
    answer = await ShopifyMobileBuy.createCheckout({
      accessToken,
      address: customer?.defaultAddress?.toJson(),
      cartItems,
      email: email.toLowerCase(),
      key,
      shopDomain,
    });
  } catch (error) {
    setCreatingCheckout(false);
    // The cart is left as it was: the shopper checks out once the network is back.
    await Utilities.showRequestFailure(error, texts().connectionNeeded.checkout, context, state);
    return;
  }
  setCreatingCheckout(false);
  let url: string | undefined;
  let checkoutId: string | undefined;
  try {
    url = readText(answer, 'url');
    checkoutId = readText(answer, 'checkout_id');
  } catch {
    // A value of the wrong type is the same as none: there is no checkout to open.
  }
  if (url === undefined || checkoutId === undefined) {
    await Utilities.showError(texts().alerts.genericError, context, state);
    return;
  }
  showCheckout(url, checkoutId);
}
