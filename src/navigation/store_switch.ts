import { CartController } from '../cart/cart_controller';
import { AlertAction, Utilities } from '../common';
import type { UiContext } from '../common/ui_context';
import { decodeQrPayload, VendaloConfiguration } from '../configuration';
import { PairingLinkInbox } from '../qr_reader/pairing_link';
import { texts } from '../texts';
import { UserController } from '../user/user_controller';
import { PageLinkInbox } from './page_links';
import { LEAVE_STORE_FADE_MS, type RootNavigation } from './routes';

/** The question is asked over whatever page shows; it is never dropped as a screen's alert is. */
const SHOWN = { mounted: true };

/**
 * A page link of another store than the paired one: the shopper is asked, with both stores'
 * names, before the app leaves the paired store. Yes leaves it as "Esci dallo store" does (the
 * customer logged out, the saved code deleted), pairs with the link's code and then opens the
 * page in that store; no leaves everything as it is.
 */
export async function askToSwitchStore(
  navigation: Pick<RootNavigation, 'reset'>,
  context: UiContext,
  link: { path: string; code: string; store: string | undefined },
): Promise<void> {
  let other: string;
  try {
    other = decodeQrPayload(link.code).shopName;
  } catch {
    return;
  }
  const configuration = context.registry.lookup(VendaloConfiguration);
  const current = configuration.appName || configuration.shopUrl || '';
  const leave = async () => {
    try {
      await context.registry.ready();
      const user = context.registry.lookup(UserController);
      // Logging out also empties the cart; what is left of the store goes with its change.
      if (await user.userLoggedIn()) await user.logoutUser(context.registry.lookup(CartController));
      await VendaloConfiguration.removeQrCode();
    } catch (error) {
      await Utilities.showApiException(error, context, SHOWN);
      return;
    }
    PairingLinkInbox.shared.offer(link.code);
    PageLinkInbox.shared.offer({ path: link.path, store: link.store, code: link.code });
    navigation.reset({ index: 0, routes: [{ name: 'qr_reader', params: { crossFadeMs: LEAVE_STORE_FADE_MS } }] });
  };
  await Utilities.showAlert(texts().reach.otherStoreTitle, texts().reach.otherStore(other, current), context, SHOWN, [
    new AlertAction(texts().reach.cancel),
    new AlertAction(texts().reach.switchStore, () => void leave()),
  ]);
}
