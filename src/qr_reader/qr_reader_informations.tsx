import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect } from 'react';
import { Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LinkUtilities, NavBarUtilities } from '../common';
import { COLUMN_MAX_WIDTH, useColumnPadding } from '../common/layout';
import { useRootNavigation } from '../navigation';
import { buildSettings } from '../platform';
import { texts } from '../texts';

/**
 * Shared by the header and the link, so the two keep the same colour.
 */
const HELP_BLUE = '#2D2675';

/**
 * The address is read at the press, not when the module loads.
 */
export function _openShopifyAppStore(): Promise<void> {
  return LinkUtilities.openLink(buildSettings().appStoreUrl);
}

/** The help page of the scanner. */
export function QRReaderInformations() {
  const navigation = useRootNavigation();
  // In a wide window the text keeps to the column every other page reads in.
  const column = useColumnPadding(COLUMN_MAX_WIDTH, 20);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: texts().help.title,
      headerTintColor: '#fff',
      headerStyle: { backgroundColor: HELP_BLUE },
      headerShadowVisible: true,
      headerLeft: () => NavBarUtilities.backButton(0xffffffff, () => navigation.goBack()),
      headerBackVisible: false,
    });
  }, [navigation]);
  return (
    <SafeAreaView edges={['bottom']} style={styles.page}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={[styles.body, column]}>
        <Text style={styles.text}>
          {texts().help.beforeLink}
          <Text
            testID="help-app-store-link"
            // The phones offer a link inside a text by its role; the browser's link stays as it was.
            accessibilityRole={Platform.OS === 'web' ? undefined : 'link'}
            style={styles.link}
            onPress={() => void _openShopifyAppStore()}
          >
            {texts().help.link}
          </Text>
          {texts().help.afterLink}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  body: { padding: 20 },
  text: { fontSize: 17, color: '#000' },
  link: { color: HELP_BLUE, textDecorationLine: 'underline' },
});
