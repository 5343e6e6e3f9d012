/*
 * Shows the scanner's help text as one scrolling page with a link to the app store in the middle
 * of a sentence. The page sets its own header through the navigation, and its only actions are
 * going back and opening the store address from the build settings.
 */
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect } from 'react';
import { Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LinkUtilities, NavBarUtilities } from '../common';
import { COLUMN_MAX_WIDTH, useColumnPadding } from '../common/layout';
import { useRootNavigation } from '../navigation';
import { buildSettings } from '../platform';

/**
 * Shared by the header and the link, so the two keep the same colour.
 */
const HELP_BLUE = '#2D2675';

/**
 * Ends in a blank because the link follows on the same line. Both halves and the link are nested
 * in one `Text`, so they wrap as a single paragraph.
 */
const BEFORE_LINK =
  "Con l'app di Vendalo by Corvex potrai facilmente collegare il tuo store Shopify al tuo device!\n\nIl processo di configurazione è molto semplice:\n\n1. Scarica l'app Vendalo by Corvex dal ";
const AFTER_LINK =
  "\n\n2. Inquadra il QR code generato dall'app Vendalo nel tuo store Shopify\n\n3. Vivi un'esperienza mobile completa! Naviga lo store, i prodotti, le news..fino al checkout!\n\n4. Vendalo by Corvex è un servizio che ti consente di avere l'app del tuo store Shopify in pochi minuti\n\n5. Connettiti con Vendalo by Corvex ed inizia subito a vendere tramite smartphone!";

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
  // A layout effect sets the header before the screen is painted, so the default header does not
  // flash first.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: 'Help',
      headerTintColor: '#fff',
      headerStyle: { backgroundColor: HELP_BLUE },
      headerShadowVisible: true,
      // The app's own back button takes the left side; `headerBackVisible: false` below keeps the
      // native one from appearing beside it.
      headerLeft: () => NavBarUtilities.backButton(0xffffffff, () => navigation.goBack()),
      headerBackVisible: false,
    });
  }, [navigation]);
  return (
    <SafeAreaView edges={['bottom']} style={styles.page}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={[styles.body, column]}>
        <Text style={styles.text}>
          {BEFORE_LINK}
          <Text
            testID="help-app-store-link"
            // The phones offer a link inside a text by its role; the browser's link stays as it was.
            accessibilityRole={Platform.OS === 'web' ? undefined : 'link'}
            style={styles.link}
            onPress={() => void _openShopifyAppStore()}
          >
            Shopify app store
          </Text>
          {AFTER_LINK}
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
