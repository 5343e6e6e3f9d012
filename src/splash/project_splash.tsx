import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { VendaloConfiguration } from '../configuration';
import { Routes, useRootNavigation } from '../navigation';
import { ports } from '../platform';
import { useWatch } from '../registry';
import { useTransparentStatusBar } from './initial_splash';

/** The store's own splash, for two seconds, before the main screen. */
export function ProjectSplash() {
  const configuration = useWatch(VendaloConfiguration);
  const navigation = useRootNavigation();
  useTransparentStatusBar();

  useEffect(() => ports().clock.after(2000, () => navigation.replace(Routes.home)), [navigation]);

  return (
    <View testID="project-splash" style={styles.screen}>
      <StatusBar style="dark" />
      {configuration.splashImage()}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
