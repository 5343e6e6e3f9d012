import { useCallback, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FALLBACK_IMAGES, ImagesManager } from '../api/images_manager';
import { NavBarUtilities, Utilities, useScreenState, useUiContext } from '../common';
import { useKeyboardOpen } from '../common/keyboard_open';
import { VendaloConfiguration } from '../configuration';
import { cssColor, type Color } from '../lib/color';
import { openPath, Routes, type RootScreenProps } from '../navigation';
import { useWatch } from '../registry';
import { BrandBackground } from './brand_background';
import { SubmitButton } from './submit_button';
import { useUserRequest } from './user_request';
import { FORM_MAX_WIDTH, useColumnPadding } from '../common/layout';
import { useShownColors } from '../common/shown_colors';
import { BOUNCES, NO_BROWSER_OUTLINE } from '../common/platform_facts';
import { texts } from '../texts';

const WHITE = 0xffffffff;
const HEADER_HEIGHT = 200;
// Hints stay lighter than what the shopper types.
const HINT: Color = 0xff9a9a9a;

/** The page a login opened by an address leads to. */
function loginNext(params: object | undefined): string | undefined {
  return params && 'next' in params && typeof params.next === 'string' ? params.next : undefined;
}

/** The header picture's geometry for a scroll offset: it grows when pulled, moves up with the form. */
export function headerGeometry(offset: number): { headerExtraHeight: number; headerTopOffset: number } {
  return offset < 0
    ? { headerExtraHeight: -offset, headerTopOffset: 0 }
    : { headerExtraHeight: 0, headerTopOffset: -offset };
}

interface SignupTexts {
  name: string;
  surname: string;
  email: string;
  password: string;
  confirmation: string;
}

const EMPTY: SignupTexts = { name: '', surname: '', email: '', password: '', confirmation: '' };

/** The inputs in order; each one's label is the catalogue's text of the same key. */
const FIELDS: readonly { key: keyof SignupTexts; props: TextInputProps }[] = [
  { key: 'name', props: { autoCapitalize: 'words', autoComplete: 'given-name' } },
  { key: 'surname', props: { autoCapitalize: 'words', autoComplete: 'family-name' } },
  {
    key: 'email',
    props: { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email' },
  },
  {
    key: 'password',
    props: { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false, autoComplete: 'new-password' },
  },
  {
    key: 'confirmation',
    props: { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false, autoComplete: 'new-password' },
  },
];

/** A new customer's sign-up under the brand's sign-up picture. */
export function Signup({ navigation }: RootScreenProps<'Signup'>) {
  const colors = useShownColors();
  const form = useColumnPadding(FORM_MAX_WIDTH);
  const configuration = useWatch(VendaloConfiguration);
  const images = useWatch(ImagesManager);
  const context = useUiContext();
  const state = useScreenState();
  const insets = useSafeAreaInsets();
  const [typed, setTyped] = useState<SignupTexts>(EMPTY);
  const [offset, setOffset] = useState(0);
  const keyboardOpen = useKeyboardOpen();
  // The bottom inset, measured once, so the button does not jump when the keyboard opens.
  const [bottomInset] = useState(insets.bottom);

  const closeWithLogin = useCallback(() => {
    const { routes } = navigation.getState();
    const index = routes.findIndex((route) => route.name === Routes.signup);
    const below = index > 0 ? routes[index - 1] : undefined;
    const next = below?.name === Routes.login ? loginNext(below.params) : undefined;
    // The login below goes too, so the screen that asked for a login is on top again (or the
    // page whose address asked for it).
    if (next !== undefined) openPath(navigation, next);
    else if (below?.name === Routes.login) navigation.pop(2);
    else navigation.popToTop();
  }, [navigation]);

  const { run, isLoading } = useUserRequest(closeWithLogin, texts().connectionNeeded.signup);
  const _signupPressed = async () => {
    const { name, surname, email, password, confirmation } = typed;
    if (password !== confirmation) {
      await Utilities.showError(texts().signup.mismatch, context, state);
      return;
    }
    await run((users) => users.signupUser(configuration, name, surname, email, password));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.y);

  const { headerExtraHeight, headerTopOffset } = headerGeometry(offset);
  const filled = FIELDS.every(({ key }) => typed[key].length > 0);
  const enabled = filled;
  const grey = cssColor(colors.lightGrayText);
  const mainColor = cssColor(colors.mainColor);

  return (
    <View style={styles.page}>
      <BrandBackground
        testID="signup-image"
        url={images.signUpImage}
        fallback={FALLBACK_IMAGES.signUp}
        style={[styles.header, { height: HEADER_HEIGHT + headerExtraHeight, top: headerTopOffset }]}
      />
      <View style={[styles.bar, { marginTop: insets.top }]}>
        {NavBarUtilities.backButton(WHITE, () => navigation.goBack())}
      </View>
      <ScrollView
        testID="signup-form"
        style={styles.fill}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical={BOUNCES}
        bounces
        contentContainerStyle={[{ paddingBottom: keyboardOpen ? 0 : bottomInset + 60 }, form]}
      >
        <View style={styles.headerSpace} />
        {FIELDS.map(({ key, props }) => (
          <View key={key} style={styles.fieldBox}>
            <Text style={[styles.label, { color: grey }]}>{texts().signup[key]}</Text>
            <TextInput
              testID={`signup-${key}`}
              accessibilityLabel={texts().signup[key]}
              placeholder={texts().signup[key]}
              placeholderTextColor={cssColor(colors.textOn(HINT))}
              value={typed[key]}
              onChangeText={(value) => setTyped((current) => ({ ...current, [key]: value }))}
              returnKeyType="done"
              onSubmitEditing={() => Keyboard.dismiss()}
              style={[styles.field, { borderColor: grey }]}
              {...props}
            />
          </View>
        ))}
        <View style={styles.endGap} />
      </ScrollView>
      <View style={styles.bottom}>
        <SubmitButton
          label={texts().signup.button}
          testID="signup-button"
          loadingTestID="signup-loading"
          enabled={enabled}
          isLoading={isLoading}
          onPress={() => void _signupPressed()}
          style={[styles.button, { backgroundColor: mainColor }]}
        />
        <View style={{ height: bottomInset, backgroundColor: mainColor }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  header: { position: 'absolute', left: 0, right: 0 },
  headerSpace: { height: HEADER_HEIGHT },
  // First in the page, so that Tab meets it first; drawn above the form all the same.
  bar: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  fieldBox: { paddingHorizontal: 20, marginTop: 16 },
  label: { fontSize: 15, marginBottom: 8 },
  // The outline stays 1 wide whether focused or not; the browser would draw its own ring over it.
  field: {
    height: 60,
    backgroundColor: '#fff',
    borderRadius: 30,
    borderWidth: 1,
    paddingHorizontal: 24,
    fontSize: 15,
    color: '#000',
    ...NO_BROWSER_OUTLINE,
  },
  endGap: { height: 20 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  button: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
