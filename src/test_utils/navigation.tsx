/** Renders screens inside a real root stack, so `replace` and route names can be checked. */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Button, Text } from 'react-native';

import { crashGuardedScreen } from '../common/error_boundary';
import {
  ROOT_ROUTES,
  Routes,
  screenOptionsFor,
  useRootNavigation,
  type RootRoute,
  type RootStackParamList,
} from '../navigation';
import { AppProviders, createHarness, type AppHarness } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A stand-in that only names its route, for the screens a test does not render for real. */
function placeholder(route: RootRoute) {
  const Placeholder = () => <Text testID={`route-${route}`}>{route}</Text>;
  return Placeholder;
}

/**
 * A stand-in screen that draws `next` ahead when "ahead" is pressed and replaces itself with it
 * when "show" is pressed, for tests of screens drawn before their turn.
 */
export function drawsAhead(next: (typeof Routes)['qrReader' | 'splash' | 'tutorial']) {
  function DrawsAhead() {
    const navigation = useRootNavigation();
    return (
      <>
        <Button testID="ahead" title="prepara" onPress={() => navigation.preload(next)} />
        <Button testID="show" title="mostra" onPress={() => navigation.replace(next)} />
      </>
    );
  }
  return DrawsAhead;
}

export function renderInStack(
  initialRoute: RootRoute,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screens: Partial<Record<RootRoute, ComponentType<any>>>,
  options: { harness?: AppHarness; initialParams?: object } = {},
) {
  const harness = options.harness ?? createHarness();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = render(
    <AppProviders harness={harness}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={initialRoute} screenLayout={crashGuardedScreen}>
          {ROOT_ROUTES.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={screens[route] ?? placeholder(route)}
              options={screenOptionsFor(route)}
              initialParams={route === initialRoute ? options.initialParams : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  const currentRoute = () => navigation.getCurrentRoute()?.name;
  const stackDepth = () => navigation.getRootState()?.routes.length ?? 0;
  return { ...result, harness, navigation, currentRoute, stackDepth, drawnAhead: () => drawnAhead(navigation) };
}

/** The screens drawn ahead of their turn (preloaded), hidden, by route key and name. */
export function drawnAhead(navigation: { getRootState(): object | undefined }): { key: string; name: string }[] {
  const state = navigation.getRootState();
  if (!state || !('preloadedRoutes' in state) || !Array.isArray(state.preloadedRoutes)) return [];
  return state.preloadedRoutes.map((route: { key: string; name: string }) => ({ key: route.key, name: route.name }));
}
