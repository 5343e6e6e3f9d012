import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

/**
 * The screens of the root stack. The first screen is replaced by the others, each with a
 * cross-fade of its own length; none of them can be swiped back to.
 */
export type RootStackParamList = {
  InitialSplash: undefined;
  tutorial: undefined;
  qr_reader: undefined;
  QRReaderInformations: undefined;
  Splash: undefined;
  Home: undefined;
};

export type RootRoute = keyof RootStackParamList;
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Cross-fade lengths in milliseconds for the screens that replace another one. */
export const CROSS_FADE_MS: Record<RootRoute, number> = {
  InitialSplash: 0,
  tutorial: 1000,
  qr_reader: 1000,
  QRReaderInformations: 350,
  Splash: 300,
  Home: 1000,
};

export function screenOptionsFor(route: RootRoute): NativeStackNavigationOptions {
  return {
    headerShown: false,
    animation: route === 'InitialSplash' ? 'none' : route === 'QRReaderInformations' ? 'default' : 'fade',
    animationDuration: CROSS_FADE_MS[route],
    // Only the help page is an ordinary page that can be swiped back from.
    gestureEnabled: route === 'QRReaderInformations',
    contentStyle: { backgroundColor: '#fff' },
  };
}

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
