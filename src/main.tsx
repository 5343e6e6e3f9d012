import './lib/mobile_buy';

import { DefaultTheme, NavigationContainer, createNavigationContainerRef, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as Linking from 'expo-linking';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ImagesManager } from './api/images_manager';
import { CartController } from './cart/cart_controller';
import { DialogHost, DialogPresenter, UiContextProvider, type UiContext } from './common';
import { VendaloConfiguration } from './configuration';
import { cssColor } from './lib/color';
import { generateSwatch, type Swatch } from './lib/swatch';
import { screenOptionsFor, type RootStackParamList } from './navigation';
import { pairingCodeFromLink, PairingLinkInbox, QRReader, QRReaderInformations } from './qr_reader';
import { Registry, RegistryProvider, useWatch } from './registry';
import { InitialSplash, ProjectSplash } from './splash';
import { TabBarController } from './tab_bar';
import { Tutorial } from './tutorial';
import { UserController } from './user/user_controller';

const Stack = createNativeStackNavigator<RootStackParamList>();
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The app-wide objects of a run, created once. */
export function createAppObjects(): object[] {
  const configuration = new VendaloConfiguration();
  return [configuration, new ImagesManager(configuration), new CartController(), new UserController()];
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
        <Stack.Screen name="InitialSplash" component={InitialSplash} options={screenOptionsFor('InitialSplash')} />
        <Stack.Screen name="tutorial" component={Tutorial} options={screenOptionsFor('tutorial')} />
        <Stack.Screen name="qr_reader" component={QRReader} options={screenOptionsFor('qr_reader')} />
        <Stack.Screen
          name="QRReaderInformations"
          component={QRReaderInformations}
          options={screenOptionsFor('QRReaderInformations')}
        />
        <Stack.Screen name="Splash" component={ProjectSplash} options={screenOptionsFor('Splash')} />
        <Stack.Screen name="Home" component={TabBarController} options={screenOptionsFor('Home')} />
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
