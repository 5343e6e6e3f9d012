import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { CheckoutWebViewProps } from './checkout_web_view_props';

/** The checkout page in the platform's web view, signed in through the request headers. */
export function CheckoutWebView({ url, headers, onPageFinished }: CheckoutWebViewProps) {
  return (
    <WebView
      testID="checkout-web-view"
      style={styles.fill}
      source={{ uri: url, headers: { ...headers } }}
      javaScriptEnabled
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      mediaPlaybackRequiresUserAction
      onLoadEnd={onPageFinished}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
