import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { CartController } from '../cart/cart_controller';
import { CollectionsList } from '../collections/collections_list';
import {
  AlertAction,
  LinkUtilities,
  TelephoneNumberUtilities,
  useScreenState,
  useUiContext,
  Utilities,
} from '../common';
import { VendaloConfiguration } from '../configuration';
import { LEAVE_STORE_FADE_MS, tabIndex, tabPath, useHomeParams, useRootNavigation } from '../navigation';
import { NewsList } from '../news/news_list';
import { ports } from '../platform';
import { Profile } from '../profile/profile';
import { useLookup, useWatch } from '../registry';
import { Search } from '../search/search';
import { SearchManager } from '../search/search_manager';
import { UserController } from '../user/user_controller';
import { ProfileBar, StoreBar } from './app_bars';
import { shopPhone, useShopPhone } from './shop_phone';
import { BottomNavigationBar } from './bottom_navigation_bar';
import { useShownColors } from '../common/shown_colors';
import { useOnNetworkReturn } from '../common/network_return';
import { useLayout } from '../common/layout';
import { texts } from '../texts';

/**
 * Both are positions in `TABS`. A new order there has to be matched here, in the `switch` of
 * `CurrentContent`, and in what `tabIndex` and `tabPath` return.
 */
const PROFILE_TAB = 3;
const SEARCH_TAB = 2;

/**
 * Gives the log the kind of error without its message: a `TypeError` yields `TypeError`, and a
 * thrown string yields `error`.
 */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

/**
 * The main screen of a paired store: four tabs, their top bars and the bottom bar. The selected
 * tab is screen state, so it stays when the configuration notifies and the screen redraws.
 */
export function TabBarController() {
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  const userController = useLookup(UserController);
  const cart = useLookup(CartController);
  const context = useUiContext();
  const state = useScreenState();
  const navigation = useRootNavigation();
  // The selected tab lives in the main screen's params, so that the address follows it.
  const [home, setHome] = useHomeParams();
  const searches = useLookup(SearchManager);
  const currentIndex = tabIndex(home.tab);
  const setCurrentIndex = useCallback(
    (index: number) => setHome({ tab: tabPath(index), q: index === SEARCH_TAB ? searches.latestQuery : undefined }),
    [setHome, searches],
  );
  // In the storefront the header's navigation takes the bottom bar's place.
  const storefront = useLayout().storefront;
  const userUpdated = useRef(false);
  // Looked up once per screen, in the background, and again when the network comes back after a
  // failed lookup. A failure is not the user's business: it only leaves a line in the log.
  const phone = useShopPhone();
  const hasPhone = phone.data?.phone !== undefined && phone.data.phone !== '';
  const phoneFailed = phone.isError;
  const { refetch: checkPhone, error: phoneError } = phone;
  useEffect(() => {
    if (phoneError !== null) ports().debugLog.log(`Shop phone not found: ${errorName(phoneError)}`);
  }, [phoneError]);
  const lookUpPhoneAgain = useCallback(() => void checkPhone(), [checkPhone]);
  useOnNetworkReturn(phoneFailed, lookUpPhoneAgain);

  // Once per screen: refresh the stored customer in the background; a failure only leaves a line in the log.
  useEffect(() => {
    if (!userUpdated.current) {
      userUpdated.current = true;
      userController.updateUser(configuration).catch((error: unknown) => {
        ports().debugLog.log(`Customer not refreshed: ${errorName(error)}`);
      });
    }
  }, [userController, configuration]);

  const _tabBarItemPressed = useCallback(
    (index: number) => {
      if (index !== PROFILE_TAB) {
        setCurrentIndex(index);
        return;
      }
      userController.userLoggedIn().then(
        (loggedIn) => {
          if (!state.mounted) return;
          if (loggedIn) setCurrentIndex(PROFILE_TAB);
          else navigation.navigate('Login');
        },
        (error: unknown) => void Utilities.showApiException(error, context, state),
      );
    },
    [userController, navigation, context, state, setCurrentIndex],
  );

  const _contactsPressed = useCallback(async () => {
    let phone: string | undefined;
    try {
      // Asked again on every press: the shop may have changed its number.
      phone = TelephoneNumberUtilities.strippedTelephoneNumber(await shopPhone(configuration));
    } catch (error) {
      ports().debugLog.log(`Shop phone not found: ${errorName(error)}`);
      return;
    }
    if (phone === undefined || phone === '') {
      await Utilities.showError(texts().tabs.phoneNotFound, context, state);
      return;
    }
    try {
      await LinkUtilities.openLink(`tel:${phone}`);
    } catch (error) {
      ports().debugLog.log(`Could not launch tel:${phone} (${errorName(error)})`);
    }
  }, [configuration, context, state]);

  const _logoutTapped = useCallback(() => {
    const logout = async () => {
      try {
        await userController.logoutUser(cart);
      } catch (error) {
        await Utilities.showApiException(error, context, state);
        return;
      }
      if (state.mounted) setCurrentIndex(0);
    };
    void Utilities.showAlert(texts().tabs.confirmLogout, undefined, context, state, [
      new AlertAction(texts().common.no),
      new AlertAction(texts().common.yes, () => void logout()),
    ]);
  }, [userController, cart, context, state, setCurrentIndex]);

  const _showQrReader = useCallback(() => {
    const leave = async () => {
      try {
        // Logging out also empties the cart; a shopper who never logged in keeps it.
        if (await userController.userLoggedIn()) await userController.logoutUser(cart);
        await VendaloConfiguration.removeQrCode();
      } catch (error) {
        await Utilities.showApiException(error, context, state);
        return;
      }
      navigation.reset({ index: 0, routes: [{ name: 'qr_reader', params: { crossFadeMs: LEAVE_STORE_FADE_MS } }] });
    };
    void Utilities.showAlert(texts().tabs.confirmLeave, undefined, context, state, [
      new AlertAction(texts().common.no),
      new AlertAction(texts().common.yes, () => void leave()),
    ]);
  }, [userController, cart, navigation, context, state]);

  const _showSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);

  return (
    <View testID="tab-bar" style={styles.screen}>
      <StatusBar style="dark" />
      {currentIndex === PROFILE_TAB ? (
        <ProfileBar mainColor={colors.mainColor} onSettings={_showSettings} onLogout={_logoutTapped} />
      ) : currentIndex === SEARCH_TAB ? null : (
        <StoreBar
          configuration={configuration}
          hasPhone={hasPhone}
          onCall={() => void _contactsPressed()}
          onLeave={_showQrReader}
        />
      )}
      <View testID={`tab-content-${currentIndex}`} style={styles.body}>
        <CurrentContent index={currentIndex} />
      </View>
      {!storefront && (
        <BottomNavigationBar
          currentIndex={currentIndex}
          mainColor={colors.mainColor}
          backgroundColor={configuration.secondaryColor}
          onPress={_tabBarItemPressed}
        />
      )}
    </View>
  );
}

/** Only the selected tab is mounted; each one keeps what it must keep in its app-wide holder. */
function CurrentContent({ index }: { index: number }) {
  // An index outside 0 to 3 gives an empty body; the screen still draws the store bar above it.
  switch (index) {
    case 0:
      return <CollectionsList />;
    case 1:
      return <NewsList />;
    case SEARCH_TAB:
      return <Search />;
    case PROFILE_TAB:
      return <Profile />;
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, backgroundColor: '#fff' },
});
