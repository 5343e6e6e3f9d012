import type { NavigationContainerRef } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { UiContext } from '../common/ui_context';
import { decodeQrPayload, VendaloConfiguration } from '../configuration';
import { storeIdentity } from '../configuration/store_identity';
import { ports, type NotificationData } from '../platform';
import { PairingLinkInbox, readIncomingLink } from '../qr_reader/pairing_link';
import { linkablePath, loginFirst, needsLogin, stateForPath, storeOf } from './linking';
import { PageLinkInbox } from './page_links';
import { isShopPage, Routes, type RootStackParamList } from './routes';

/** Where a pairing link may pair: only while no store shows yet. */
const PAIRABLE_ROUTES = new Set<string>([Routes.initialSplash, Routes.tutorial, Routes.qrReader]);

/** The store a pairing code names, as `storeOf` names the paired one; none for a code that is not one. */
function storeOfCode(code: string): string | undefined {
  try {
    const payload = decodeQrPayload(code);
    return storeOf({ shopUrl: payload.shopName, corvexToken: payload.corvexToken });
  } catch {
    return undefined;
  }
}

export interface LinkReceiver {
  /** A link from outside the app (its start link, a link opened while it runs). */
  receive(url: string | null): void;
  /** A page of the paired store, by its address. */
  openAddress(path: string): void;
  /**
   * A tap on one of the store's notifications: the page its `path` names, only in the store its
   * `store` (the shop's host) names. A notification of another store (a device whose removal
   * failed when the store changed) opens nothing: it carries no pairing code to switch with.
   */
  openNotification(data: NotificationData): void;
  stop(): void;
}

/**
 * Takes the links that reach the app from outside, through the one link guard, and opens what
 * they ask for once it can: a pairing link pairs a fresh app; a page waits for the shop to show
 * and then opens in it, above the main screen. A page named by another store's pairing link asks
 * before the app leaves the paired store for it, so nothing of one store shows in the other.
 */
export function createLinkReceiver(
  navigation: NavigationContainerRef<RootStackParamList>,
  context: UiContext,
  webOrigin?: string,
): LinkReceiver {
  const currentRoute = () => (navigation.isReady() ? navigation.getCurrentRoute()?.name : Routes.initialSplash);

  const openNow = async (path: string) => {
    const state = stateForPath(path);
    if (state === undefined) return;
    let customer = true;
    if (needsLogin(state)) {
      await context.registry.ready();
      const { UserController } = await import('../shop_screens');
      customer = await context.registry
        .lookup(UserController)
        .userLoggedIn()
        .catch(() => false);
    }
    navigation.reset(customer ? state : loginFirst(path));
  };

  // Runs when a link arrives and whenever a page of the shop comes to the front.
  const settle = () => {
    const waiting = PageLinkInbox.shared.waiting;
    if (waiting === undefined || !isShopPage(currentRoute())) return;
    const configuration = context.registry.lookup(VendaloConfiguration);
    const here = storeOf(configuration);
    const path = PageLinkInbox.shared.takeFor(here);
    if (path !== undefined) {
      void openNow(path);
      return;
    }
    PageLinkInbox.shared.clear();
    if (waiting.code === undefined) return;
    const { code } = waiting;
    void import('../shop_screens')
      .then((m) => m.askToSwitchStore(navigation, context, { path: waiting.path, code, store: waiting.store }))
      .catch((error: unknown) => {
        ports().debugLog.log(`Store switch not offered: ${error instanceof Error ? error.name : 'error'}`);
      });
  };

  const receive = (url: string | null) => {
    if (!url) return;
    const link = readIncomingLink(url, webOrigin);
    if (link === undefined) return;
    const route = currentRoute();
    if (link.code !== undefined) {
      // The code is the store's credentials: the address bar does not keep it.
      if (Platform.OS === 'web') globalThis.history?.replaceState(null, '', '/');
      const store = storeOfCode(link.code);
      if (link.path !== undefined && store !== undefined)
        PageLinkInbox.shared.offer({ path: link.path, store, code: link.code });
      if (route === undefined || !PAIRABLE_ROUTES.has(route)) {
        // A pairing link never pairs over a store that shows; one that names a page asks first.
        settle();
        return;
      }
      PairingLinkInbox.shared.offer(link.code);
      if (route === Routes.tutorial) navigation.dispatch({ type: 'REPLACE', payload: { name: Routes.qrReader } });
      return;
    }
    PageLinkInbox.shared.offer({ path: link.path });
    settle();
  };

  const openAddress = (path: string) => {
    const page = linkablePath(path);
    if (page === undefined) return;
    PageLinkInbox.shared.offer({ path: page });
    settle();
  };

  const unsubscribe = navigation.addListener('state', settle);
  return {
    receive,
    openAddress,
    openNotification: (data) => {
      if (typeof data.path !== 'string' || typeof data.store !== 'string' || data.store === '') return;
      const page = linkablePath(data.path);
      if (page === undefined) return;
      PageLinkInbox.shared.offer({ path: page, host: storeIdentity(data.store, undefined).host });
      settle();
    },
    stop: unsubscribe,
  };
}
