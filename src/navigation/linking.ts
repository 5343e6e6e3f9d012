import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { storeIdentity, storeKey } from '../configuration/store_identity';
import { PageLinkInbox } from './page_links';
import {
  isShopPage,
  TAB_PATHS,
  type RootNavigation,
  type RootRoute,
  type RootStackParamList,
  type TabPath,
} from './routes';

/** The tab index a main-screen `tab` param stands for; the menu (0) has none. */
export function tabIndex(tab: string | undefined): number {
  const index = TAB_PATHS.indexOf(tab as TabPath);
  return index < 0 ? 0 : index + 1;
}

/** The `tab` param of a tab index: none for the menu. */
export function tabPath(index: number): TabPath | undefined {
  return TAB_PATHS[index - 1];
}

/**
 * Every page's address. The main screen lies below every other page, so a page opened by its
 * address goes back to the menu. The start-up screens have none: they show under any address.
 */
export const LINKING_CONFIG = {
  initialRouteName: 'Home',
  screens: {
    Home: `:tab(${TAB_PATHS.join('|')})?`,
    NewsDetail: 'news/:id',
    OrdersList: 'profile/orders',
    Favourites: 'favourites',
    OrderDetail: 'profile/orders/:id',
    AddressesList: 'profile/addresses',
    AddEditAddress: 'profile/addresses/edit/:id?',
    CollectionsSubmenu: 'menu/:id',
    CollectionDetail: 'collections/:id',
    ProductDetail: 'products/:id',
    ProductDetailImages: { path: 'products/:id/images', parse: { index: Number } },
    '/cart': 'cart',
    '/checkout': 'checkout',
    CheckoutCongratulations: 'checkout/done',
    Login: 'login',
    AccountCallback: 'account/callback',
    Signup: 'signup',
    Settings: 'settings',
    PolicyDetail: 'settings/policies/:kind',
    NotFound: '*',
  },
} satisfies NonNullable<LinkingOptions<RootStackParamList>['config']>;

type RootState = Parameters<RootNavigation['reset']>[0];

/** The pages that show a customer's own data: opened by address, they go through the login first. */
const CUSTOMER_PAGES = new Set<RootRoute>(['OrdersList', 'OrderDetail', 'AddressesList', 'AddEditAddress']);

/** The stack an address opens, below it the main screen. */
export function stateForPath(path: string): RootState | undefined {
  return getStateFromPath<RootStackParamList>(path, LINKING_CONFIG) as RootState | undefined;
}

/** The address of a stack. */
export function pathForState(state: Parameters<typeof getPathFromState>[0]): string {
  return getPathFromState(state, LINKING_CONFIG);
}

/**
 * The pages a link from outside the app may open (a shared address, a QR code's `open`, a
 * notification): the shop's own pages. Never the login, the checkout (its address carries the
 * page it loads) or the sign-in callback, which only the app itself goes to.
 */
const LINKABLE_PAGES = new Set<string>([
  'Home',
  'CollectionsSubmenu',
  'CollectionDetail',
  'ProductDetail',
  'ProductDetailImages',
  'NewsDetail',
  '/cart',
  'OrdersList',
  'OrderDetail',
  'Favourites',
  'Settings',
  'PolicyDetail',
]);

/**
 * The address when it is one of the app's own pages that a link may open, otherwise none: a
 * path of this app ("/products/12", "/news?x=1"), never another site's address ("//host", a
 * scheme), nor one the route table does not know.
 */
export function linkablePath(path: string): string | undefined {
  if (path.length > 1000 || !/^\/(?![/\\])/.test(path) || /[\s\\#\u0000-\u001f\u007f]/.test(path)) return undefined;
  const state = stateForPath(path);
  if (state === undefined) return undefined;
  return state.routes.every((route) => LINKABLE_PAGES.has(route.name)) ? path : undefined;
}

/** The name a store's waiting pages are kept under: its shop host and content project. */
export function storeOf(access: { shopUrl: string | undefined; corvexToken: string | undefined }): string {
  return storeKey(storeIdentity(access.shopUrl, access.corvexToken));
}

/** Whether the page an address opens needs a logged-in customer. */
export function needsLogin(state: RootState): boolean {
  const top = state.routes[state.routes.length - 1] as { name: string; params?: object } | undefined;
  if (top === undefined) return false;
  if (CUSTOMER_PAGES.has(top.name as RootRoute)) return true;
  return top.name === 'Home' && tabIndex((top.params as { tab?: string } | undefined)?.tab) === 3;
}

/** The stack that asks for the login and then opens `path`. */
export function loginFirst(path: string): RootState {
  return { index: 1, routes: [{ name: 'Home' }, { name: 'Login', params: { next: path } }] };
}

/**
 * The address the browser opened the app at, once paired: none on phones, where addresses only
 * carry the pairing link, and none for the menu, which needs no more than the main screen.
 */
export function openedPath(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const location = globalThis.location as Location | undefined;
  if (location === undefined) return undefined;
  const path = location.pathname + location.search;
  return path === '/' || path === '' ? undefined : path;
}

/**
 * The addresses follow the shop's pages in the browser only, and only once the shop shows: while
 * starting up or pairing, the address the browser opened stays as it is, for the page to open
 * when the main screen comes.
 */
export function shopLinking(enabled: boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === 'web' && enabled,
    prefixes: [],
    config: LINKING_CONFIG,
  };
}

/** The navigation container's linking, switched on and off by `followState` as the stack changes. */
export function useShopLinking(): {
  linking: LinkingOptions<RootStackParamList>;
  followState: (state: NavigationState | undefined) => void;
} {
  const [showsShop, setShowsShop] = useState(false);
  const linking = useMemo(() => shopLinking(showsShop), [showsShop]);
  const followState = useCallback((state: NavigationState | undefined) => {
    setShowsShop(isShopPage(state?.routes[state.index]?.name));
  }, []);
  return { linking, followState };
}

/**
 * The main screen takes over from the branded splash: alone, or below the page a link asked for
 * (of this store: `paired` names it) or the browser was opened at, which goes through the login
 * first when it shows the customer's own data.
 */
export async function openShop(
  navigation: Pick<RootNavigation, 'reset' | 'replace'>,
  loggedIn: () => Promise<boolean>,
  paired?: { shopUrl: string | undefined; corvexToken: string | undefined },
): Promise<void> {
  const waiting = paired === undefined ? undefined : PageLinkInbox.shared.takeFor(storeOf(paired));
  const path = waiting ?? openedPath();
  let state = path === undefined ? undefined : stateForPath(path);
  if (path !== undefined && state !== undefined && needsLogin(state)) {
    const customer = await loggedIn().catch(() => false);
    if (!customer) state = loginFirst(path);
  }
  const [home, ...above] = state?.routes ?? [];
  if (above.length === 0) {
    navigation.replace('Home', home?.name === 'Home' ? home.params : undefined);
    return;
  }
  navigation.reset(state as RootState);
}

/** After the login that an address asked for: the page of that address, the main screen below it. */
export function openPath(navigation: Pick<RootNavigation, 'reset'>, path: string): void {
  const state = stateForPath(path);
  if (state === undefined) navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  else navigation.reset(state);
}
