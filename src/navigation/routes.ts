import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';

/** The main screen's tabs after the first one, by the path each one shows in the address bar. */
export const TAB_PATHS = ['news', 'search', 'profile'] as const;
export type TabPath = (typeof TAB_PATHS)[number];

/**
 * The screens of the root stack, with what each one is opened with: ids and small values only, so
 * that each page can be opened by its address and loads what it shows by id. The start-up screens
 * replace each other with cross-fades; the shop's pages are pushed above the main screen.
 */
export type RootStackParamList = {
  InitialSplash: undefined;
  tutorial: undefined;
  /** `crossFadeMs`: a fade other than the start-up one, as when leaving a store. */
  qr_reader: { crossFadeMs?: number } | undefined;
  QRReaderInformations: undefined;
  Splash: undefined;
  /** `tab`: the selected tab after the first one; `q`: what the search tab looks for. */
  /** `q`: the search text; `ordina` and `filtri`: the search results' order and filters (`viewParams`). */
  Home: { tab?: TabPath; q?: string; ordina?: string; filtri?: string } | undefined;
  /**
   * `id`: the menu entry's key (`menuKey`). `at`: the entry's position in the menu tree
   * (`MenuPosition`), which tells it from other entries with the same key; an address may lack it.
   */
  CollectionsSubmenu: { id: string; at?: string };
  /**
   * `id`: the shop collection; `at`: the position of the menu entry it was opened from; `ordina` and
   * `filtri`: the shopper's order and filters (`viewParams`), so an address shows the same grid.
   */
  CollectionDetail: { id: string; at?: string; ordina?: string; filtri?: string };
  /** `collectionId` and `at`: the collection's menu entry the product was reached from. */
  ProductDetail: { id: string; collectionId?: string; at?: string };
  ProductDetailImages: { id: string; index: number };
  '/cart': undefined;
  '/checkout': { checkoutId: string; url: string };
  /** `order`: the purchase it thanks for, so that the address alone (typed, or a reload) tells whether there is one. */
  CheckoutCongratulations: { order?: string } | undefined;
  /** `next`: the address to open once logged in, instead of going back. */
  Login: { next?: string } | undefined;
  /** The store's sign-in page comes back here in the browser, with its code and state (or error). */
  AccountCallback: { code?: string; state?: string; error?: string; error_description?: string } | undefined;
  Signup: undefined;
  Settings: undefined;
  PolicyDetail: { kind: string };
  OrdersList: undefined;
  /** The shopper's favourites of this store, kept on the device. */
  Favourites: undefined;
  OrderDetail: { id: string };
  AddressesList: undefined;
  /** Without `id`: a new address. */
  AddEditAddress: { id?: string } | undefined;
  NewsDetail: { id: string };
  NotFound: undefined;
};

export type RootRoute = keyof RootStackParamList;
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
/** What opens a page: any screen's navigation will do. */
export type PageOpener = Pick<RootNavigation, 'navigate' | 'push'>;

/** The route names, for code and tests that name a screen. */
export const Routes = {
  initialSplash: 'InitialSplash',
  tutorial: 'tutorial',
  qrReader: 'qr_reader',
  qrReaderInformations: 'QRReaderInformations',
  splash: 'Splash',
  home: 'Home',
  collectionsSubmenu: 'CollectionsSubmenu',
  collectionDetail: 'CollectionDetail',
  productDetail: 'ProductDetail',
  productDetailImages: 'ProductDetailImages',
  cart: '/cart',
  checkout: '/checkout',
  checkoutCongratulations: 'CheckoutCongratulations',
  login: 'Login',
  accountCallback: 'AccountCallback',
  signup: 'Signup',
  settings: 'Settings',
  policyDetail: 'PolicyDetail',
  ordersList: 'OrdersList',
  favourites: 'Favourites',
  orderDetail: 'OrderDetail',
  addressesList: 'AddressesList',
  addEditAddress: 'AddEditAddress',
  newsDetail: 'NewsDetail',
  notFound: 'NotFound',
} as const satisfies Record<string, RootRoute>;

/** Every route, in the order the root stack declares them. */
export const ROOT_ROUTES: readonly RootRoute[] = Object.values(Routes);

/** Cross-fade lengths in milliseconds for the screens that replace another one. */
const CROSS_FADES: Partial<Record<RootRoute, number>> = {
  InitialSplash: 0,
  tutorial: 1000,
  qr_reader: 1000,
  QRReaderInformations: 350,
  Splash: 300,
  Home: 1000,
};

export const CROSS_FADE_MS: Record<RootRoute, number> = Object.fromEntries(
  ROOT_ROUTES.map((route) => [route, CROSS_FADES[route] ?? 0]),
) as Record<RootRoute, number>;

/** Pages that cover the whole screen and are closed by their own button, not swiped back from. */
const FULL_SCREEN_MODALS = new Set<RootRoute>(['/cart', 'CheckoutCongratulations', 'Login', 'Settings']);

/** The start-up screens that replace each other and can never be gone back to. */
const START_SCREENS = new Set<RootRoute>(['InitialSplash', 'tutorial', 'qr_reader', 'Splash', 'Home']);

/** The screens of starting up and pairing: they show under whatever address the browser opened. */
const PAIRING_SCREENS = new Set<string>(['InitialSplash', 'tutorial', 'qr_reader', 'QRReaderInformations', 'Splash']);

/** Whether a route is one of the shop's own pages (the main screen and those above it). */
export function isShopPage(route: string | undefined): boolean {
  return route !== undefined && !PAIRING_SCREENS.has(route);
}

/** The scanner that replaces the main screen when the user leaves the store fades in this fast. */
export const LEAVE_STORE_FADE_MS = 300;

export type RootScreenOptions =
  NativeStackNavigationOptions | ((props: { route: { params?: unknown } }) => NativeStackNavigationOptions);

function crossFadeParam(params: unknown): number | undefined {
  if (typeof params !== 'object' || params === null || !('crossFadeMs' in params)) return undefined;
  return typeof params.crossFadeMs === 'number' ? params.crossFadeMs : undefined;
}

export function screenOptionsFor(route: RootRoute): RootScreenOptions {
  const base: NativeStackNavigationOptions = { headerShown: false, contentStyle: { backgroundColor: '#fff' } };
  if (START_SCREENS.has(route)) {
    const options: NativeStackNavigationOptions = {
      ...base,
      animation: route === 'InitialSplash' ? 'none' : 'fade',
      animationDuration: CROSS_FADE_MS[route],
      gestureEnabled: false,
    };
    if (route !== 'qr_reader') return options;
    // The scanner is reached from several places, each with its own fade.
    return ({ route: { params } }) => ({
      ...options,
      animationDuration: crossFadeParam(params) ?? CROSS_FADE_MS[route],
    });
  }
  if (FULL_SCREEN_MODALS.has(route)) {
    return { ...base, presentation: 'fullScreenModal', gestureEnabled: false };
  }
  // Ordinary pages, pushed above the main screen: the platform's own push and swipe back.
  return {
    ...base,
    animation: 'default',
    animationDuration: CROSS_FADE_MS[route] || undefined,
    gestureEnabled: true,
  };
}

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

/** The props React Navigation hands to the screen of `route`. */
export type RootScreenProps<R extends RootRoute> = NativeStackScreenProps<RootStackParamList, R>;

export type HomeParams = NonNullable<RootStackParamList['Home']>;

/**
 * The main screen's params, for its tabs: the selected tab and the search text, which the address
 * shows. Changing them redraws the main screen; nothing is pushed.
 */
export function useHomeParams(): [HomeParams, (params: HomeParams) => void] {
  const route = useRoute<RouteProp<RootStackParamList, 'Home'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Home'>>();
  const setParams = useCallback((params: HomeParams) => navigation.setParams(params), [navigation]);
  return [route.params ?? {}, setParams];
}
