import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';
import { NATIVE_DRIVER } from './platform_facts';
import { texts } from '../texts';

/** Android-look indeterminate ring: a 15 by 15 box with a stroke of 4. */
export function CircularProgress({ color }: { color: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The browser has no native animation driver; asking for it there only logs a warning.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="loading-android"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={texts().common.loading}
      style={[styles.ring, { borderColor: color, borderTopColor: 'transparent', transform: [{ rotate }] }]}
    />
  );
}

/** iOS-look activity indicator; `radius` 15 matches the large spinner closely. */
export function CupertinoActivityIndicator({ radius, brightness }: { radius: number; brightness: 'light' | 'dark' }) {
  // "light" means the dark spinner drawn for light backgrounds.
  const color = brightness === 'light' ? '#8e8e93' : '#ffffff';
  return (
    <ActivityIndicator
      testID="loading-ios"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={texts().common.loading}
      size={radius >= 14 ? 'large' : 'small'}
      color={color}
    />
  );
}

export function Centered({ children }: { children: React.ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

const styles = StyleSheet.create({
  ring: { width: 15, height: 15, borderRadius: 7.5, borderWidth: 4 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
