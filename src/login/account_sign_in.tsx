import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FALLBACK_IMAGES, ImagesManager } from '../api/images_manager';
import { TappableWidget, Utilities, useScreenState, useUiContext } from '../common';
import { useEscapeClosesPage } from '../common/escape_closes_page';
import { FORM_MAX_WIDTH, useColumnPadding } from '../common/layout';
import { useShownColors } from '../common/shown_colors';
import { SymbolIcon } from '../common/symbol_icon';
import { VendaloConfiguration } from '../configuration';
import { StoreLogo } from '../configuration/brand_image';
import { cssColor } from '../lib/color';
import { SignInError } from '../lib/customer_account';
import { openPath, type RootScreenProps } from '../navigation';
import { useLookup, useWatch } from '../registry';
import { texts } from '../texts';
import { UserController } from '../user/user_controller';
import { BrandBackground } from './brand_background';
import { useStoreSignIn } from './store_sign_in';
import { SubmitButton } from './submit_button';

const SIDE_PADDING = 30;

/** A sign-in failure as the shopper reads it: the store's or the network's words, or a plain retry. */
export async function showSignInFailure(
  error: unknown,
  context: ReturnType<typeof useUiContext>,
  state: ReturnType<typeof useScreenState>,
): Promise<void> {
  if (error instanceof SignInError) {
    if (error.cancelled) return;
    return Utilities.showError(texts().accounts.signInFailed, context, state);
  }
  return Utilities.showRequestFailure(error, texts().connectionNeeded.login, context, state);
}

/**
 * The login of a store with current customer accounts: one "Accedi" button, no password, which
 * opens the store's own sign-in page (its e-mail and one-time code).
 */
export function AccountSignIn({ navigation, route }: RootScreenProps<'Login'>) {
  const configuration = useWatch(VendaloConfiguration);
  const images = useWatch(ImagesManager);
  const users = useLookup(UserController);
  const colors = useShownColors();
  const insets = useSafeAreaInsets();
  const form = useColumnPadding(FORM_MAX_WIDTH, SIDE_PADDING);
  const context = useUiContext();
  const state = useScreenState();
  const store = useStoreSignIn();
  const [isLoading, setLoading] = useState(false);
  const running = useRef(false);
  useEscapeClosesPage(navigation);
  const next = route.params?.next;

  const done = useCallback(
    (opened: string | undefined) => {
      if (!state.mounted) return;
      if (opened !== undefined) openPath(navigation, opened);
      else navigation.goBack();
    },
    [navigation, state],
  );

  const failed = useCallback(
    async (error: unknown) => {
      running.current = false;
      if (state.mounted) setLoading(false);
      await showSignInFailure(error, context, state);
    },
    [context, state],
  );

  const _signInPressed = async () => {
    const client = configuration.customerAccount;
    if (running.current || client === undefined) return;
    if (configuration.mobileBuyDisabled) {
      await Utilities.showDisableFunctionalityWarning(context, state);
      return;
    }
    running.current = true;
    setLoading(true);
    let page: string;
    try {
      page = await users.startSignIn(configuration, store.redirectUri(client.shopId), next);
    } catch (error) {
      await failed(error);
      return;
    }
    store.open(
      page,
      client.shopId,
      (callback) => {
        users.completeSignIn(configuration, callback).then(
          (opened) => {
            running.current = false;
            if (state.mounted) setLoading(false);
            done(opened ?? next);
          },
          (error: unknown) => void failed(error),
        );
      },
      () => {
        running.current = false;
        if (state.mounted) setLoading(false);
      },
    );
  };

  const secondary = cssColor(configuration.secondaryColor);
  return (
    <View style={styles.page} testID="account-sign-in">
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
      <ScrollView contentContainerStyle={[styles.column, form, { paddingBottom: insets.bottom + 30 }]}>
        <View style={styles.logo}>
          <StoreLogo configuration={configuration} />
        </View>
        <View>
          <Text style={styles.note}>{texts().accounts.signInNote}</Text>
          <SubmitButton
            label={texts().accounts.signIn}
            testID="account-sign-in-button"
            loadingTestID="account-sign-in-loading"
            enabled
            isLoading={isLoading}
            onPress={() => void _signInPressed()}
            style={[styles.button, { backgroundColor: cssColor(colors.mainColor) }]}
          />
        </View>
      </ScrollView>
      {store.view}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  shade: { ...StyleSheet.absoluteFill },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  barIcon: { padding: 10 },
  column: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: SIDE_PADDING },
  logo: { height: 50, marginHorizontal: 20, marginTop: 10 },
  note: { color: '#fff', fontSize: 16, textAlign: 'center', marginBottom: 20 },
  button: { minHeight: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
});
