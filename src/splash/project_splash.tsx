import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { VendaloConfiguration } from '../configuration';
import { StoreSplash } from '../configuration/brand_image';
import { openShop, useRootNavigation, useShownOnce } from '../navigation';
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
  // Drawn ahead while the pairing runs: its two seconds count from when it is shown.
  const shown = useShownOnce();

  // The page a link of this store asked for, or in the browser the one the address names, comes up
  // with the main screen below it.
  useEffect(() => {
    if (!shown) return;
    return ports().clock.after(2000, () => void openShop(navigation, () => users.userLoggedIn(), configuration));
  }, [shown, navigation, users, configuration]);

  return (
    <View testID="project-splash" style={styles.screen}>
      {shown && <StatusBar style="dark" />}
      <StoreSplash configuration={configuration} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
