import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CartController } from '../cart/cart_controller';
import { StoreCart } from '../cart/store_cart';
import { TopBar } from '../cart/top_bar';
import { NavBarUtilities, Utilities, useScreenState, useUiContext } from '../common';
import { VendaloConfiguration } from '../configuration';
import type { RootScreenProps } from '../navigation';
import { useLookup } from '../registry';
import { UserController } from '../user/user_controller';
import { isCheckoutAddress, isShopAddress } from './checkout_address';
import { CheckoutPoller } from './checkout_polling';
import { finishPaidCheckout } from './paid_checkout';
import { CheckoutWebView } from './checkout_web_view';
import { texts } from '../texts';

export { showCongratulations } from './paid_checkout';

const BLACK = 0xff000000;
export const CUSTOMER_TOKEN_HEADER = 'X-Shopify-Customer-Access-Token';
/** The store's checkout page, watched for completion. */
export function CheckoutWidget({ navigation, route }: RootScreenProps<'/checkout'>) {
  const { checkoutId, url } = route.params;
  const configuration = useLookup(VendaloConfiguration);
  const cart = useLookup(CartController);
  const user = useLookup(UserController);
  const context = useUiContext();
  const state = useScreenState();
  const [isPageLoading, setPageLoading] = useState(true);
  const [page, setPage] = useState<{ url: string; headers: Record<string, string> } | undefined>();
  const loadStarted = useRef(false);

  const [poller] = useState(
    () =>
      new CheckoutPoller(configuration, checkoutId, {
        onCompleted: () => finishPaidCheckout(cart, navigation),
        async onTimeOut() {
          await Utilities.showError(texts().alerts.timeOut, context, state);
          if (state.mounted) navigation.goBack();
        },
      }),
  );

  // Leaving by the back control or the system's back action ends the polling.
  useEffect(() => navigation.addListener('beforeRemove', () => poller.leave()), [navigation, poller]);

  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    void (async () => {
      // The page's address can be typed or linked: only the store cart's own checkout, or a page
      // of the shop's host, is loaded in the app's frame, never any address a link names.
      const ownPage = url === StoreCart.of(cart).answer?.checkoutUrl || isShopAddress(url, configuration.shopUrl);
      if (!isCheckoutAddress(url) || !ownPage) {
        await Utilities.showError(texts().alerts.genericError, context, state);
        if (state.mounted) navigation.goBack();
        return;
      }
      let token: string | undefined;
      try {
        // The token goes to the shop's own host only; elsewhere the page knows the customer from
        // the cart, which was created with the token.
        if (isShopAddress(url, configuration.shopUrl)) token = await user.userToken();
      } catch {
        // Without the token the page asks for the customer's details itself.
      }
      if (state.mounted) setPage({ url, headers: token ? { [CUSTOMER_TOKEN_HEADER]: token } : {} });
    })();
  }, [cart, configuration, context, navigation, state, url, user]);

  const onPageFinished = () => {
    poller._startCheckoutPolling();
    setPageLoading(false);
  };

  return (
    <View style={styles.page}>
      <TopBar title={texts().checkout.title} leading={NavBarUtilities.backButton(BLACK, () => navigation.goBack())} />
      <View style={styles.body}>
        {page && <CheckoutWebView url={page.url} headers={page.headers} onPageFinished={onPageFinished} />}
        {isPageLoading && (
          <View testID="checkout-loading" style={styles.overlay} pointerEvents="none">
            {Utilities.loadingWidget(context)}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
