import { CommonActions } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';

import { useScreenState, useUiContext, type ScreenState } from '../common/ui_context';
import { Utilities } from '../common/utilities';
import { VendaloConfiguration } from '../configuration';
import { isShopPage, Routes, useRootNavigation, type RootNavigation, type RootRoute } from '../navigation';
import { PreferenceKeys, ports } from '../platform';
import { texts } from '../texts';
import { pairAndGoOn } from '../qr_reader/pairing_hand_off';
import { PairingLinkInbox } from '../qr_reader/pairing_link';
import { useLookup, useRegistry } from '../registry';

export const TUTORIAL_SHOWED_KEY = PreferenceKeys.tutorialShowed;

// Loaded only when a saved store has to be set up again: its picture library is not for the first screen.
const QRLoadingDialog = lazy(() =>
  import('../qr_reader/qr_loading_widget').then((m) => ({ default: m.QRLoadingDialog })),
);

/** Android draws the first screens under a transparent status bar. */
export function useTransparentStatusBar(): void {
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }, []);
}

/** The first screen: decides between the saved store, the tutorial and the scanner. */
export function InitialSplash() {
  // Undefined until a setup first asks for the loading dialog.
  const [isLoading, setLoading] = useState<boolean | undefined>(undefined);
  const context = useUiContext();
  const state = useScreenState();
  const registry = useRegistry();
  const configuration = useLookup(VendaloConfiguration);
  const navigation = useRootNavigation();
  // The screen that follows the wait, once it is drawn ahead.
  const drawnAhead = useRef<RootRoute | undefined>(undefined);
  useTransparentStatusBar();

  const _goToSplash = useCallback(() => navigation.replace(Routes.splash), [navigation]);

  // The saved store could not be set up: the scanner takes over, silently; the code stays saved.
  const _onError = useCallback(() => navigation.replace(Routes.qrReader), [navigation]);

  const _loadSavedConfiguration = useCallback(
    async (qrCode: string) => {
      setLoading(true);
      let result: boolean | undefined;
      try {
        const { paired, wentOn } = await pairAndGoOn(configuration, registry, qrCode, _goToSplash);
        if (wentOn) return;
        result = paired;
      } catch {
        _onError();
        result = undefined;
      }
      if (result !== true) return;
      if (configuration.mobileBuyKey === undefined) {
        setLoading(false);
        await Utilities.showAlert(texts().alerts.warning, texts().alerts.noMobileBuyKey, context, state);
      }
      _goToSplash();
    },
    [configuration, registry, context, state, _onError, _goToSplash],
  );

  // The store kept from the last visit shows at once; its setup runs behind it, and ends as any
  // start's setup does, over the kept shop: the warning when there is no mobile-buy key, the
  // scanner when the store refuses the code. Only a store that cannot be reached leaves the kept
  // shop as it is, and the setup runs again when the network is back.
  const _startFromCache = useCallback(
    async (qrCode: string) => {
      const shown = await configuration.startFromCache(qrCode).catch(() => false);
      if (!shown) return false;
      _goToSplash();
      // This screen is gone by the time the setup ends: what it says is said over the shop, and
      // only while the shopper is still in it.
      const inKeptShop: ScreenState = {
        get mounted() {
          const route = currentRoute(navigation);
          return route === Routes.splash || isShopPage(route);
        },
      };
      let running = false;
      const stop = () => configuration.connectivity.cameBack.removeListener(refresh);
      const refresh = async () => {
        // A network that comes back while the setup runs needs no second one.
        if (running) return;
        running = true;
        try {
          // A store left (or replaced by another pairing) since then is not paired again behind
          // the shopper's back when the network returns.
          if ((await VendaloConfiguration.savedQrCode()) !== qrCode) {
            stop();
            return;
          }
          const paired = await configuration.setupWithQRCode(registry, qrCode);
          stop();
          // False: another pairing overtook this one, and answers for itself.
          if (paired && configuration.mobileBuyKey === undefined)
            void Utilities.showAlert(texts().alerts.warning, texts().alerts.noMobileBuyKey, context, inKeptShop);
        } catch (error) {
          const name = error instanceof Error ? error.name : 'error';
          if (await VendaloConfiguration.setupRefused(error).catch(() => false)) {
            // Asking again cannot help: the code stays saved for the next start, as at any start.
            stop();
            ports().debugLog.log(`Kept store refused the setup: ${name}`);
            if (inKeptShop.mounted) navigation.reset({ index: 0, routes: [{ name: Routes.qrReader }] });
            return;
          }
          configuration.connectivity.failed(error);
          ports().debugLog.log(`Kept store not refreshed: ${name}`);
        } finally {
          running = false;
        }
      };
      configuration.connectivity.cameBack.addListener(refresh);
      void refresh();
      return true;
    },
    [configuration, registry, context, navigation, _goToSplash],
  );

  const _showInitialView = useCallback(
    async (saved: Promise<string | undefined>, shown: Promise<boolean>) => {
      const qrCode = await saved;
      if (qrCode !== undefined) {
        // Already paired: a pairing link is not for this start.
        PairingLinkInbox.shared.clear();
        if (await _startFromCache(qrCode)) return;
        void _loadSavedConfiguration(qrCode);
        return;
      }
      const tutorialShowed = await shown;
      // Noted behind the next screen: a note that fails only shows the tutorial once more.
      if (!tutorialShowed)
        _setTutorialShowed().catch((error: unknown) => {
          ports().debugLog.log(`Tutorial not noted: ${error instanceof Error ? error.name : 'error'}`);
        });
      // A pairing link goes straight to the scanner, which pairs with it.
      const next = PairingLinkInbox.shared.pending !== undefined ? Routes.qrReader : _initialWidget(tutorialShowed);
      navigation.replace(next);
      // A link that came during the wait leaves the screen drawn ahead unused: it goes.
      if (drawnAhead.current !== undefined && drawnAhead.current !== next) {
        navigation.dispatch((stack) => {
          const withoutIt = { ...stack, preloadedRoutes: [] };
          return CommonActions.reset(withoutIt);
        });
      }
    },
    [_loadSavedConfiguration, _startFromCache, navigation],
  );

  // Drawn hidden during the wait, so that the wait's end only reveals it.
  const drawAhead = useCallback(
    async (saved: Promise<string | undefined>, shown: Promise<boolean>) => {
      // A saved store is shown by the branded splash, kept or set up again (or, should that fail,
      // by the scanner, which goes on to the same splash).
      const next =
        (await saved) !== undefined
          ? Routes.splash
          : PairingLinkInbox.shared.pending !== undefined
            ? Routes.qrReader
            : _initialWidget(await shown);
      if (drawnAhead.current !== undefined || !navigation.isFocused()) return;
      drawnAhead.current = next;
      navigation.preload(next);
    },
    [navigation],
  );

  // What the wait's end needs, read during the wait, so the next screen follows it at once;
  // nothing writes the code or the tutorial's note meanwhile.
  const stored = useRef<{ saved: Promise<string | undefined>; shown: Promise<boolean> } | undefined>(undefined);
  const readStored = useCallback(() => {
    if (stored.current) return stored.current;
    const saved = VendaloConfiguration.savedQrCode();
    saved.catch(() => undefined);
    const shown = _tutorialShowed();
    shown.catch(() => undefined);
    stored.current = { saved, shown };
    return stored.current;
  }, []);

  // The second counts from the screen's creation, when it is put in the page, not from the
  // browser's first paint of it, after which the effects below run.
  useLayoutEffect(
    () =>
      ports().clock.after(1000, () => {
        const { saved, shown } = readStored();
        _showInitialView(saved, shown).catch((error: unknown) => {
          // Storage failed: the sequence stops and the first screen stays empty.
          ports().debugLog.log(`Start-up stopped: ${error instanceof Error ? error.name : 'error'}`);
        });
      }),
    // Runs once per first screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Storage is not read inside the first paint. The kept shop's document is read ahead too.
  useEffect(() => {
    const { saved, shown } = readStored();
    configuration.cache.preload();
    // Storage that fails here fails the wait's own reading too, which says so.
    drawAhead(saved, shown).catch(() => undefined);
    // Runs once per first screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View testID="initial-splash" style={styles.screen}>
      {isLoading !== undefined && (
        <Suspense fallback={null}>
          <QRLoadingDialog visible={isLoading} />
        </Suspense>
      )}
    </View>
  );
}

/** The screen at the front of the root stack, also once the screen that asks is gone. */
function currentRoute(navigation: RootNavigation): string | undefined {
  const state = navigation.getState();
  return state.routes[state.index]?.name;
}

export async function _tutorialShowed(): Promise<boolean> {
  return (await ports().preferences.getBool(TUTORIAL_SHOWED_KEY)) ?? false;
}

export async function _setTutorialShowed(): Promise<void> {
  await ports().preferences.setBool(TUTORIAL_SHOWED_KEY, true);
}

export function _initialWidget(tutorialShowed: boolean): typeof Routes.qrReader | typeof Routes.tutorial {
  return tutorialShowed ? Routes.qrReader : Routes.tutorial;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
