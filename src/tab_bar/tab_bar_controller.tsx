import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import { useWatch } from '../registry';

/** The main screen of the paired store; for now its logo and name. */
export function TabBarController() {
  const configuration = useWatch(VendaloConfiguration);
  return (
    <SafeAreaView testID="tab-bar" style={styles.screen}>
      <View style={[styles.bar, { backgroundColor: cssColor(configuration.secondaryColor) }]}>
        <View style={styles.logo}>{configuration.navBarLogoImage()}</View>
      </View>
      <View style={styles.body}>
        <View style={styles.bigLogo}>{configuration.logoImage()}</View>
        <Text testID="store-name" style={[styles.name, { color: cssColor(configuration.mainColor) }]}>
          {configuration.appName}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, height: 40 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bigLogo: { width: 220, height: 120 },
  name: { marginTop: 16, fontSize: 24, fontWeight: '700', textAlign: 'center' },
});
