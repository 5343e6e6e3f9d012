import { useCallback, useState } from 'react';
import {
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FALLBACK_IMAGES, ImagesManager } from '../api/images_manager';
import { TappableWidget } from '../common';
import { VendaloConfiguration } from '../configuration';
import { StoreLogo } from '../configuration/brand_image';
import { cssColor, type Color } from '../lib/color';
import { openPath, Routes, type RootScreenProps } from '../navigation';
import { useWatch } from '../registry';
import { useEscapeClosesPage } from '../common/escape_closes_page';
import { useEscapeKey } from '../common/escape_key';
import { useFocusReturn } from '../common/focus_return';
import { BrandBackground } from './brand_background';
import { SubmitButton } from './submit_button';
import { useUserRequest } from './user_request';
import { ForgotPassword } from './forgot_password';
import { SymbolIcon } from '../common/symbol_icon';
import { FORM_MAX_WIDTH, useColumnPadding } from '../common/layout';
import { useAlertOnTop } from '../common/dialog_host';
import { markAsDialog } from '../common/mark_as_dialog';
import { useShownColors } from '../common/shown_colors';
import { ringRoom } from '../common/ring_room';
import { texts } from '../texts';

const BAR_HEIGHT = 56;
// Hints stay lighter than what the shopper types.
const HINT: Color = 0xff9a9a9a;
const SIDE_PADDING = 30;

/** Both texts typed; blanks count as typed, the store decides what is valid. */
export function _loginEnabled(email: string, password: string): boolean {
  return email.length > 0 && password.length > 0;
}

/** The customer's login over the brand picture, with the ways to sign up or recover a password. */
export function Login({ navigation, route }: RootScreenProps<'Login'>) {
  const alertOnTop = useAlertOnTop();
  const form = useColumnPadding(FORM_MAX_WIDTH, SIDE_PADDING);
  const configuration = useWatch(VendaloConfiguration);
  const images = useWatch(ImagesManager);
  const colors = useShownColors();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [forgotOpen, setForgotOpen] = useState(false);
  // Measured once: an opened keyboard then scrolls the column instead of squeezing it. It is the
  // column's least height, so that larger text lengthens the column and it scrolls.
  const [contentHeight, setContentHeight] = useState<number | undefined>();
  // The password's text stops short of the show/hide control, however wide larger text makes it.
  const [toggleWidth, setToggleWidth] = useState(0);

  const onBodyLayout = (event: LayoutChangeEvent) => {
    if (contentHeight !== undefined) return;
    setContentHeight(Math.max(0, event.nativeEvent.layout.height - insets.bottom));
  };

  // Asked for by an address (a customer's page opened in a new tab): that page comes next.
  const next = route.params?.next;
  const close = useCallback(() => {
    if (next === undefined) navigation.goBack();
    else openPath(navigation, next);
  }, [navigation, next]);
  const { run, isLoading } = useUserRequest(close, texts().connectionNeeded.login);
  useEscapeClosesPage(navigation);
  useEscapeKey(() => setForgotOpen(false), forgotOpen);
  const focusReturn = useFocusReturn();
  const _loginPressed = () => run((users) => users.loginUser(configuration, email.toLowerCase(), password));

  const _forgotPressed = () => {
    Keyboard.dismiss();
    // Its e-mail field takes the focus as it opens; the focus comes back here when it has gone.
    focusReturn.remember();
    setForgotOpen(true);
  };

  const _signupPressed = () => {
    Keyboard.dismiss();
    navigation.navigate(Routes.signup);
  };

  const secondary = cssColor(configuration.secondaryColor);
  const enabled = _loginEnabled(email, password);

  return (
    <View style={styles.page}>
      <BrandBackground testID="login-image" url={images.loginImage} fallback={FALLBACK_IMAGES.login} />
      <View
        style={[
          styles.shade,
          { backgroundColor: colors.shadeOverPicture(0.4, 'normal', configuration.secondaryColor) },
        ]}
      />
      <View style={[styles.bar, { marginTop: insets.top }]}>
        <TappableWidget testID="nav-close" accessibilityLabel={texts().common.close} onTap={() => navigation.goBack()}>
          <View style={styles.barIcon}>
            <SymbolIcon name="close" size={25} color={secondary} />
          </View>
        </TappableWidget>
      </View>
      <View style={styles.body} onLayout={onBodyLayout} testID="login-body">
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.column, contentHeight !== undefined && { minHeight: contentHeight }, form]}
          testID="login-column"
        >
          <View style={styles.logo}>
            <StoreLogo configuration={configuration} />
          </View>
          <View>
            <Text style={styles.label}>{texts().login.email}</Text>
            <TextInput
              testID="login-email"
              accessibilityLabel={texts().login.email}
              style={styles.field}
              value={email}
              onChangeText={setEmail}
              placeholder={texts().login.emailHint}
              placeholderTextColor={cssColor(colors.textOn(HINT))}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              returnKeyType="done"
              onSubmitEditing={() => Keyboard.dismiss()}
            />
            <Text style={styles.label}>{texts().login.password}</Text>
            <View style={styles.passwordBox}>
              <TextInput
                testID="login-password"
                accessibilityLabel={texts().login.password}
                style={[
                  styles.field,
                  styles.passwordField,
                  { paddingRight: Math.max(PASSWORD_END, toggleWidth + TOGGLE_END) },
                ]}
                value={password}
                onChangeText={setPassword}
                placeholder={texts().login.passwordHint}
                placeholderTextColor={cssColor(colors.textOn(HINT))}
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                returnKeyType="done"
                onSubmitEditing={() => Keyboard.dismiss()}
              />
              <Pressable
                testID="login-show-password"
                accessibilityRole="button"
                accessibilityLabel={showPassword ? texts().login.hidePassword : texts().login.showPassword}
                onPress={() => setShowPassword((shown) => !shown)}
                onLayout={(event) => setToggleWidth(event.nativeEvent.layout.width)}
                style={styles.toggle}
              >
                <Text style={[styles.toggleLabel, { color: cssColor(colors.mainColor) }]}>
                  {showPassword ? texts().login.hide : texts().login.show}
                </Text>
              </Pressable>
            </View>
            <Pressable
              testID="login-forgot"
              accessibilityRole="button"
              accessibilityLabel={texts().login.forgot}
              onPress={_forgotPressed}
              style={styles.forgot}
            >
              <Text style={styles.forgotLabel}>{texts().login.forgot}</Text>
            </Pressable>
            <SubmitButton
              label={texts().login.title}
              testID="login-button"
              loadingTestID="login-loading"
              enabled={enabled}
              isLoading={isLoading}
              onPress={() => void _loginPressed()}
              style={[styles.loginButton, { backgroundColor: cssColor(colors.mainColor) }]}
            />
          </View>
          <Pressable
            testID="login-signup"
            accessibilityRole="button"
            accessibilityLabel={texts().login.signup}
            onPress={_signupPressed}
            style={styles.signup}
          >
            <Text style={[styles.signupLabel, { color: secondary }]}>{texts().login.signup}</Text>
          </Pressable>
        </ScrollView>
      </View>
      <Modal
        ref={markAsDialog}
        visible={forgotOpen}
        aria-label={texts().login.forgot}
        aria-hidden={alertOnTop}
        transparent
        animationType="fade"
        onRequestClose={() => setForgotOpen(false)}
        onDismiss={focusReturn.giveBack}
        supportedOrientations={['portrait']}
      >
        <View style={styles.dialogShade}>
          <Pressable
            testID="forgot-barrier"
            accessibilityRole="button"
            accessibilityLabel={texts().login.closeDialog}
            style={StyleSheet.absoluteFill}
            onPress={() => setForgotOpen(false)}
          />
          {/* Modal for VoiceOver, which then cannot reach the barrier: its escape gesture closes instead. */}
          <View
            testID="forgot-dialog"
            accessibilityViewIsModal
            onAccessibilityEscape={() => setForgotOpen(false)}
            style={[styles.dialog, { backgroundColor: secondary }]}
          >
            <ForgotPassword onClose={() => setForgotOpen(false)} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

// Room for "Nascondi" at the usual text size and no more, so the hint still fits on a narrow phone.
const PASSWORD_END = 88;
/**
 * The control's distance from the field's right edge, counted again in the text's padding: a
 * control 70 wide needs 76, so 88 holds, while one 100 wide gives 106. Both constants must stand
 * above styles, which reads them as the module loads; the component reads them only when it
 * renders.
 */
const TOGGLE_END = 6;

/**
 * The column fills the body, and space-between spreads the logo, the fields and the sign-up link
 * over it; when the content is taller than the least height, no space is left to share and it
 * scrolls. The dialog takes 85% of the width up to 360: 340 on a screen 400 wide, but 360 on one
 * 600 wide, where 85% would be 510.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  shade: { ...StyleSheet.absoluteFill },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  barIcon: { padding: 10 },
  body: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: SIDE_PADDING },
  logo: { height: 50, marginHorizontal: 20, marginTop: 10 },
  label: { color: '#fff', fontSize: 15, marginTop: 16, marginBottom: 8 },
  field: {
    height: 60,
    backgroundColor: '#fff',
    borderRadius: 30,
    paddingHorizontal: 24,
    fontSize: 15,
    color: '#000',
  },
  passwordBox: { justifyContent: 'center' },
  passwordField: { paddingRight: PASSWORD_END },
  toggle: { position: 'absolute', right: TOGGLE_END, paddingHorizontal: 10, paddingVertical: 10 },
  toggleLabel: { fontSize: 13, fontWeight: '600' },
  forgot: { alignSelf: 'flex-end', paddingVertical: 12, ...ringRoom() },
  forgotLabel: { color: '#fff', fontSize: 14 },
  loginButton: { minHeight: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  signup: { minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  signupLabel: { fontSize: 15, textAlign: 'center' },
  dialogShade: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dialog: { borderRadius: 5, borderWidth: 1, borderColor: '#fff', marginHorizontal: 30, maxWidth: 360, width: '85%' },
});
