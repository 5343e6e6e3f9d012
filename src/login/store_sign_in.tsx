import { useCallback, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { TappableWidget } from '../common';
import { SymbolIcon } from '../common/symbol_icon';
import { texts } from '../texts';
import { phoneCallback } from './sign_in_callback';
import type { StoreSignIn } from './store_sign_in_types';

export { phoneCallback };

/** The phones have no address bar to come back to: the callback is the web view's to catch. */
export function webCallback(): string {
  return '';
}

type Open = { url: string; callback: string; onCallback: (callback: string) => void; onClosed: () => void };

/**
 * On the phones the store's sign-in page opens in the app's web view, and its callback
 * (`shop.<shop_id>.app://callback`) is taken from the web view's navigation before anything loads
 * it: one app serves every store without registering each store's scheme. The web view keeps no
 * cookies (incognito), so no store session outlives the app's own.
 */
export function useStoreSignIn(): StoreSignIn {
  const [opened, setOpened] = useState<Open | undefined>();
  const open = useCallback(
    (url: string, shopId: string, onCallback: (callback: string) => void, onClosed: () => void) =>
      setOpened({ url, callback: phoneCallback(shopId), onCallback, onClosed }),
    [],
  );
  const close = () => {
    opened?.onClosed();
    setOpened(undefined);
  };
  const navigated = (request: WebViewNavigation): boolean => {
    if (opened === undefined) return false;
    if (!request.url.startsWith(`${opened.callback}?`) && request.url !== opened.callback) return true;
    const { onCallback } = opened;
    setOpened(undefined);
    onCallback(request.url);
    return false;
  };
  const view = (
    <Modal
      visible={opened !== undefined}
      aria-label={texts().accounts.signInPage}
      animationType="slide"
      onRequestClose={close}
      supportedOrientations={['portrait']}
    >
      <SafeAreaView style={styles.page} testID="store-sign-in">
        <View style={styles.bar}>
          <TappableWidget testID="store-sign-in-close" accessibilityLabel={texts().common.close} onTap={close}>
            <View style={styles.close}>
              <SymbolIcon name="close" size={25} color="#333" />
            </View>
          </TappableWidget>
        </View>
        {opened !== undefined ? (
          <WebView
            testID="store-sign-in-page"
            accessibilityLabel={texts().accounts.signInPage}
            style={styles.page}
            source={{ uri: opened.url }}
            incognito
            javaScriptEnabled
            webviewDebuggingEnabled={false}
            originWhitelist={['https://*', 'http://*', 'shop.*']}
            onShouldStartLoadWithRequest={navigated}
          />
        ) : null}
      </SafeAreaView>
    </Modal>
  );
  return { redirectUri: phoneCallback, open, view };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  close: { padding: 10 },
});
