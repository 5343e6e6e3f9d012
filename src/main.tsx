import './lib/mobile_buy';

import { DefaultTheme, NavigationContainer, createNavigationContainerRef, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as Linking from 'expo-linking';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ImagesManager } from './api/images_manager';
import { Cart } from './cart/cart';
import { CartController } from './cart/cart_controller';
import { CheckoutCongratulations, CheckoutWidget } from './checkout';
import { CollectionsManager, CollectionsSubmenu } from './collections';
import { DialogHost, DialogPresenter, UiContextProvider, type UiContext } from './common';
import { VendaloConfiguration } from './configuration';
import { cssColor } from './lib/color';
import { generateSwatch, type Swatch } from './lib/swatch';
import { Login, Signup } from './login';
import { ROOT_ROUTES, screenOptionsFor, type RootRoute, type RootStackParamList } from './navigation';
import { NewsDetail, NewsManager } from './news';
import { CollectionDetail, ProductDetail, ProductDetailImages } from './products';
import { AddEditAddress, AddressesList, OrderDetail, OrdersList } from './profile';
import { pairingCodeFromLink, PairingLinkInbox, QRReader, QRReaderInformations } from './qr_reader';
import { Registry, RegistryProvider, useWatch } from './registry';
import { SearchManager } from './search';
import { PolicyDetail, Settings } from './settings';
import { InitialSplash, ProjectSplash } from './splash';
import { TabBarController } from './tab_bar';
import { Tutorial } from './tutorial';
import { UserController } from './user/user_controller';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each route's screen; the stack declares them in the order of the route table.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const SCREENS: Record<RootRoute, ComponentType<any>> = {
  InitialSplash,
  tutorial: Tutorial,
  qr_reader: QRReader,
  QRReaderInformations,
  Splash: ProjectSplash,
  Home: TabBarController,
  CollectionsSubmenu,
  CollectionDetail,
  ProductDetail,
  ProductDetailImages,
  '/cart': Cart,
  '/checkout': CheckoutWidget,
  CheckoutCongratulations,
  Login,
  Signup,
  Settings,
  PolicyDetail,
  OrdersList,
  OrderDetail,
  AddressesList,
  AddEditAddress,
  NewsDetail,
};
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The app-wide objects of a run, created once. */
export function createAppObjects(): object[] {
  const configuration = new VendaloConfiguration();
  return [
    configuration,
    new ImagesManager(configuration),
    new CartController(),
    new UserController(),
    new CollectionsManager(configuration),
    new NewsManager(configuration),
    new SearchManager(configuration),
  ];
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

/** Where a pairing link may take effect: only while no store is paired yet. */
const PAIRABLE_ROUTES = new Set<string>(['InitialSplash', 'tutorial', 'qr_reader']);

function webOrigin(): string | undefined {
  return Platform.OS === 'web' ? globalThis.location?.origin : undefined;
}

function receivePairingLink(url: string | null): void {
  if (!url) return;
  const code = pairingCodeFromLink(url, webOrigin());
  if (code === undefined) return;
  if (Platform.OS === 'web') globalThis.history?.replaceState(null, '', '/');
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : 'InitialSplash';
  if (route === undefined || !PAIRABLE_ROUTES.has(route)) return;
  PairingLinkInbox.shared.offer(code);
  if (route === 'tutorial') navigationRef.dispatch({ type: 'REPLACE', payload: { name: 'qr_reader' } });
}

function AppShell() {
  const configuration = useWatch(VendaloConfiguration);
  // Rebuilt on every notification of the configuration: a new pairing recolours the app.
  const theme = storeTheme(configuration);
  const title = configuration.appName;
  return (
    <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ formatter: () => title || 'Vendalo' }}>
      <Stack.Navigator
        initialRouteName="InitialSplash"
        screenOptions={{ headerTintColor: '#fff', headerShadowVisible: false }}
      >
        {ROOT_ROUTES.map((route) => (
          <Stack.Screen key={route} name={route} component={SCREENS[route]} options={screenOptionsFor(route)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function MyApp() {
  // Created on the first render only: later renders never recreate the objects.
  const [context] = useState<UiContext>(() => ({
    registry: new Registry(createAppObjects()),
    dialogs: new DialogPresenter(),
  }));

  useEffect(() => {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
    void Linking.getInitialURL().then(receivePairingLink);
    const subscription = Linking.addEventListener('url', ({ url }) => receivePairingLink(url));
    return () => subscription.remove();
  }, []);

  const shell = useMemo(() => <AppShell />, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <RegistryProvider registry={context.registry}>
          <UiContextProvider value={context}>
            {shell}
            <DialogHost />
          </UiContextProvider>
        </RegistryProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

registerRootComponent(MyApp);
