import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as Linking from 'expo-linking';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogPresenter, UiContextProvider, type UiContext } from './common/ui_context';
import { ErrorBoundary } from './common/error_boundary';
import { screenLayout } from './common/screen_layout';
import { GestureRoot } from './common/gesture_root';
import { VendaloConfiguration } from './configuration';
import { cssColor } from './lib/color';
import { generateSwatch, type Swatch } from './lib/swatch';
import {
  ROOT_ROUTES,
  screenOptionsFor,
  usePageTitle,
  useShopLinking,
  type RootRoute,
  type RootStackParamList,
} from './navigation';
import { createLinkReceiver } from './navigation/incoming_links';
import { lazyScreen, type LazyScreen } from './navigation/lazy_screen';
import { returnFocusToPage } from './navigation/page_focus';
import { ports } from './platform';
import { Registry, RegistryProvider, useWatch } from './registry';
import { holdersCode } from './holders_code';
import { InitialSplash } from './splash/initial_splash';
import { chooseTexts } from './texts';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The shop's pages, the pairing screens and the branded splash are loaded on first use: only the
// first screen is in the start bundle. Those that show the shop wait for its holders as well.
let appRegistry: Registry | undefined;
const withHolders = <T,>(load: Promise<T>): Promise<T> =>
  Promise.all([load, appRegistry?.ready()]).then(([loaded]) => loaded);
const pairingScreens = () => import('./pairing_screens');
const shopScreens = () => withHolders(import('./shop_screens'));
// The browser's manifest and service worker are looked after once the first screen is up.
const webApp = () => import('./common/web_app');
// The dialogs and the focus ring too: the first screen shows neither, and a dialog asked for
// meanwhile waits with the presenter until they are drawn.
const AppOverlays = lazy(() => import('./common/app_overlays').then((m) => ({ default: m.AppOverlays })));

const LAZY: Partial<Record<RootRoute, LazyScreen>> = {
  Splash: lazyScreen(() => shopScreens().then((m) => m.ProjectSplash)),
  tutorial: lazyScreen(() => pairingScreens().then((m) => m.Tutorial)),
  qr_reader: lazyScreen(() => pairingScreens().then((m) => m.QRReader)),
  QRReaderInformations: lazyScreen(() => pairingScreens().then((m) => m.QRReaderInformations)),
  Home: lazyScreen(() => shopScreens().then((m) => m.TabBarController)),
  CollectionsSubmenu: lazyScreen(() => shopScreens().then((m) => m.CollectionsSubmenu)),
  CollectionDetail: lazyScreen(() => shopScreens().then((m) => m.CollectionDetail)),
  ProductDetail: lazyScreen(() => shopScreens().then((m) => m.ProductDetail)),
  ProductDetailImages: lazyScreen(() => shopScreens().then((m) => m.ProductDetailImages)),
  '/cart': lazyScreen(() => shopScreens().then((m) => m.Cart)),
  '/checkout': lazyScreen(() => shopScreens().then((m) => m.CheckoutWidget)),
  CheckoutCongratulations: lazyScreen(() => shopScreens().then((m) => m.CheckoutCongratulations)),
  Login: lazyScreen(() => shopScreens().then((m) => m.LoginPage)),
  AccountCallback: lazyScreen(() => shopScreens().then((m) => m.AccountCallback)),
  Signup: lazyScreen(() => shopScreens().then((m) => m.Signup)),
  Settings: lazyScreen(() => shopScreens().then((m) => m.Settings)),
  PolicyDetail: lazyScreen(() => shopScreens().then((m) => m.PolicyDetail)),
  OrdersList: lazyScreen(() => shopScreens().then((m) => m.OrdersList)),
  Favourites: lazyScreen(() => shopScreens().then((m) => m.FavouritesPage)),
  OrderDetail: lazyScreen(() => shopScreens().then((m) => m.OrderDetail)),
  AddressesList: lazyScreen(() => shopScreens().then((m) => m.AddressesList)),
  AddEditAddress: lazyScreen(() => shopScreens().then((m) => m.AddEditAddress)),
  NewsDetail: lazyScreen(() => shopScreens().then((m) => m.NewsDetail)),
  NotFound: lazyScreen(() => shopScreens().then((m) => m.NotFound)),
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const SCREENS: Record<RootRoute, ComponentType<any>> = {
  ...(LAZY as Record<RootRoute, LazyScreen>),
  InitialSplash,
};

/** Loads the code of every other screen once the first screen is up. */
function preloadScreens(): void {
  for (const screen of Object.values(LAZY)) screen.preload();
  VendaloConfiguration.preloadClients();
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The app-wide objects of a run, created once: the store configuration at once, the holders of
 * the shop's data once their code has loaded after the first screen.
 */
export function createAppRegistry(): { registry: Registry; loadHolders: () => void } {
  const configuration = new VendaloConfiguration();
  const registry = new Registry([configuration]);
  const loadHolders = () => registry.addLater(() => holdersCode().then((m) => m.createHolders(configuration)));
  return { registry, loadHolders };
}

/** The theme of the paired store: its primary colour and swatch, flat top bars, white screens. */
export function storeTheme(configuration: VendaloConfiguration): Theme & { swatch: Swatch } {
  const primary = cssColor(configuration.mainColor);
  return {
    ...DefaultTheme,
    dark: false,
    swatch: generateSwatch(configuration.mainColor),
    colors: {
      ...DefaultTheme.colors,
      primary,
      background: '#ffffff',
      card: primary,
      text: cssColor(configuration.blackText),
      border: 'transparent',
      notification: primary,
    },
  };
}

function webOrigin(): string | undefined {
  return Platform.OS === 'web' ? globalThis.location?.origin : undefined;
}

function AppShell({ onFirstScreen }: { onFirstScreen: () => void }) {
  const configuration = useWatch(VendaloConfiguration);
  // Rebuilt on every notification of the configuration: a new pairing recolours the app.
  const theme = storeTheme(configuration);
  const title = configuration.appName;
  const { mainColor, secondaryColor } = configuration;
  // An installed browser app carries the store's name and its bars' colour once one is paired; an
  // unpaired start keeps the built manifest and loads nothing for it.
  const storeShown = useRef(false);
  useEffect(() => {
    if (title === '' && !storeShown.current) return;
    storeShown.current = title !== '';
    const look = title === '' ? undefined : { name: title, themeColor: secondaryColor, backgroundColor: mainColor };
    void webApp().then((m) => m.showStoreInBrowser(look));
  }, [title, mainColor, secondaryColor]);
  // The stack never changes: a new store's colours redraw only what reads the theme.
  const stack = useMemo(
    () => (
      <Stack.Navigator
        initialRouteName="InitialSplash"
        screenOptions={{ headerTintColor: '#fff', headerShadowVisible: false }}
        screenLayout={screenLayout}
      >
        {ROOT_ROUTES.map((route) => (
          <Stack.Screen key={route} name={route} component={SCREENS[route]} options={screenOptionsFor(route)} />
        ))}
      </Stack.Navigator>
    ),
    [],
  );
  const nameThePage = usePageTitle(navigationRef, title);
  const { linking, followState } = useShopLinking();
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      followState(state);
      nameThePage();
      returnFocusToPage(state);
    },
    [followState, nameThePage],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      onReady={() => {
        nameThePage();
        onFirstScreen();
      }}
      onStateChange={onStateChange}
      documentTitle={{ enabled: false }}
    >
      {stack}
    </NavigationContainer>
  );
}

export function MyApp() {
  // Created on the first render only: later renders never recreate the objects.
  const [{ context, loadHolders }] = useState(() => {
    // The device's language chooses the texts before anything is drawn; the page says which.
    const language = chooseTexts(ports().device.languages);
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = language;
    const { registry, loadHolders } = createAppRegistry();
    appRegistry = registry;
    const context: UiContext = { registry, dialogs: new DialogPresenter() };
    return { context, loadHolders };
  });

  // The other screens' code, the service worker and the overlays are loaded once the first screen
  // is drawn, not while it is being drawn: the stack draws it only after the start address has been
  // read, a step after this root's first draw. The holders are asked for at once (below), so that
  // whoever waits for them meanwhile waits for them indeed.
  const cancelAfterFirstScreen = useRef(() => {});
  const firstScreenDrawn = useRef(false);
  const [overlaysShown, showOverlays] = useState(false);
  const onFirstScreen = useCallback(() => {
    if (firstScreenDrawn.current) return;
    firstScreenDrawn.current = true;
    cancelAfterFirstScreen.current = ports().clock.afterFrame(() => {
      // The app config locks phones to portrait already; this holds where the config cannot
      // (tablets, the browser).
      import('expo-screen-orientation')
        .then((orientation) => orientation.lockAsync(orientation.OrientationLock.PORTRAIT_UP))
        .catch(() => undefined);
      preloadScreens();
      void webApp().then((m) => m.registerServiceWorker());
      showOverlays(true);
    });
  }, []);

  useEffect(() => {
    loadHolders();
    // Links and notification taps open their pages through the one link guard.
    const links = createLinkReceiver(navigationRef, context, webOrigin());
    void Linking.getInitialURL().then(links.receive);
    const subscription = Linking.addEventListener('url', ({ url }) => links.receive(url));
    const stopTaps = ports().notifications.onTap(links.openNotification);
    // The first favourite offers the notifications, as the first order's thank-you page does.
    let stopOffers = () => {};
    let unmounted = false;
    void import('./notifications/favourite_offer').then((m) => {
      if (!unmounted) stopOffers = m.offerOnFirstFavourite(context);
    });
    return () => {
      unmounted = true;
      cancelAfterFirstScreen.current();
      subscription.remove();
      stopTaps();
      stopOffers();
      links.stop();
    };
  }, [loadHolders, context]);

  const shell = useMemo(() => <AppShell onFirstScreen={onFirstScreen} />, [onFirstScreen]);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <RegistryProvider registry={context.registry}>
          <UiContextProvider value={context}>
            <ErrorBoundary screen="app">{shell}</ErrorBoundary>
            {overlaysShown && (
              <Suspense fallback={null}>
                <AppOverlays />
              </Suspense>
            )}
          </UiContextProvider>
        </RegistryProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

registerRootComponent(MyApp);
