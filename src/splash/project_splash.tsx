import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { VendaloConfiguration } from '../configuration';
import { StoreSplash } from '../configuration/brand_image';
import { openShop, useRootNavigation } from '../navigation';
import { ports } from '../platform';
import { useLookup, useWatch } from '../registry';
import { UserController } from '../user/user_controller';
import { useTransparentStatusBar } from './initial_splash';

/** The store's own splash, for two seconds, before the main screen. */
export function ProjectSplash() {
  const configuration = useWatch(VendaloConfiguration);
  const navigation = useRootNavigation();
  const users = useLookup(UserController);
  useTransparentStatusBar();

  // In the browser, the page the address names comes up with the main screen below it.
  useEffect(
    () => ports().clock.after(2000, () => void openShop(navigation, () => users.userLoggedIn())),
    [navigation, users],
  );

  return (
    <View testID="project-splash" style={styles.screen}>
      <StatusBar style="dark" />
      <StoreSplash configuration={configuration} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
