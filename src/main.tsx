import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost, DialogPresenter, UiContextProvider, type UiContext } from './common';
import { VendaloConfiguration } from './configuration';
import { Registry, RegistryProvider } from './registry';

/** The app-wide objects of a run, created once. */
export function createAppObjects(): object[] {
  return [new VendaloConfiguration()];
}

export function MyApp() {
  // Created on the first render only: later renders never recreate the objects.
  const [context] = useState<UiContext>(() => ({
    registry: new Registry(createAppObjects()),
    dialogs: new DialogPresenter(),
  }));
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <RegistryProvider registry={context.registry}>
          <UiContextProvider value={context}>
            <View testID="first-screen" style={styles.first} />
            <DialogHost />
          </UiContextProvider>
        </RegistryProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  first: { flex: 1, backgroundColor: '#fff' },
});

registerRootComponent(MyApp);
