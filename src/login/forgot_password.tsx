import { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AlertAction, Utilities, useScreenState, useUiContext } from '../common';
import { useShownColors } from '../common/shown_colors';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import { ShopifyMobileBuy } from '../lib/mobile_buy';
import { useWatch } from '../registry';
import { NO_BROWSER_OUTLINE } from '../common/platform_facts';
import { texts } from '../texts';

/** The password-recovery content of the dialog over the login. */
export function ForgotPassword({ onClose }: { onClose: () => void }) {
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  const context = useUiContext();
  const state = useScreenState();
  const [email, setEmail] = useState('');
  const [isLoading, setLoading] = useState(false);
  const running = useRef(false);

  const _forgotPressed = async () => {
    if (running.current) return;
    Keyboard.dismiss();
    if (configuration.mobileBuyDisabled) {
      await Utilities.showDisableFunctionalityWarning(context, state);
      return;
    }
    running.current = true;
    setLoading(true);
    try {
      const shopDomain = configuration.shopUrl;
      const key = await configuration.shopifyMobileBuyKey();
      await ShopifyMobileBuy.forgotPassword({ email: email.toLowerCase(), key, shopDomain });
    } catch (error) {
      // A failed key request is a failed recovery too: the alert, then the button works again.
      await Utilities.showRequestFailure(error, texts().connectionNeeded.recovery, context, state);
      running.current = false;
      if (state.mounted) setLoading(false);
      return;
    }
    // The dialog goes away after this alert, so the spinner is left as it is.
    await Utilities.showAlert(texts().alerts.success, texts().recovery.sent, context, state, [
      new AlertAction(texts().common.ok),
    ]);
    onClose();
  };

  const mainColor = cssColor(colors.mainColor);
  // The dialog's box is in the secondary colour.
  const blackText = cssColor(colors.textOn(configuration.blackText, { on: configuration.secondaryColor }));
  const secondary = cssColor(configuration.secondaryColor);
  return (
    <View style={styles.content} testID="forgot-password">
      <Text accessibilityRole="header" style={[styles.title, { color: blackText }]}>
        {texts().recovery.title}
      </Text>
      <Text style={[styles.line, { color: blackText }]}>{texts().recovery.prompt}</Text>
      <TextInput
        testID="forgot-email"
        accessibilityLabel={texts().recovery.email}
        autoFocus
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="send"
        onSubmitEditing={() => {
          if (email.length > 0) void _forgotPressed();
        }}
        cursorColor="#fff"
        selectionColor="#fff"
        style={[styles.field, { color: blackText, borderColor: mainColor }]}
      />
      <Pressable
        testID="forgot-button"
        accessibilityRole="button"
        accessibilityLabel={texts().recovery.button}
        // Busy, not disabled: a disabled button would drop the keyboard's focus; a second press
        // is ignored while the request runs.
        accessibilityState={{ busy: isLoading }}
        onPress={() => void _forgotPressed()}
        style={[styles.button, { backgroundColor: mainColor }]}
      >
        {isLoading ? (
          <ActivityIndicator testID="forgot-loading" color={secondary} accessibilityLabel={texts().common.loading} />
        ) : (
          <Text style={[styles.buttonLabel, { color: secondary }]}>{texts().recovery.button}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: 20 },
  title: { fontSize: 17, fontWeight: '500', textAlign: 'center' },
  line: { fontSize: 13, fontWeight: '500', textAlign: 'center', marginTop: 10 },
  field: {
    alignSelf: 'stretch',
    height: 44,
    marginTop: 16,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    fontSize: 15,
    // The outline in the brand colour is the field's own; no browser ring over it.
    ...NO_BROWSER_OUTLINE,
  },
  button: {
    width: 200,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: 15, textAlign: 'center' },
});
