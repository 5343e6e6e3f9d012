import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NavBarUtilities, Utilities, useScreenState, useUiContext } from '../common';
import { VendaloConfiguration } from '../configuration';
import { Routes, useRootNavigation, useShownOnce } from '../navigation';
import { ports } from '../platform';
import { useLookup, useRegistry } from '../registry';
import { CameraScanner } from './camera_scanner';
import { pairAndGoOn } from './pairing_hand_off';
import { PairingLinkInbox } from './pairing_link';
import { QRLoadingDialog } from './qr_loading_widget';
import { texts } from '../texts';

const CUTOUT = 300;
const MARK_LENGTH = 40;
const MARK_THICKNESS = 3;

/** The camera scanner that pairs the app with the store of a scanned code. */
export function QRReader() {
  const context = useUiContext();
  const state = useScreenState();
  const registry = useRegistry();
  const configuration = useLookup(VendaloConfiguration);
  const navigation = useRootNavigation();
  // Drawn ahead during the first screen's wait, the scanner has no options of its own (its
  // navigation refuses them), no camera and no status bar until it is shown.
  const shown = useShownOnce();
  // Set before the first wait, so a code decoded in the same frame cannot start a second pairing.
  const isBusy = useRef(false);
  const [loading, setLoading] = useState(false);

  useLayoutEffect(() => {
    if (!shown) return;
    navigation.setOptions({
      headerShown: true,
      headerTransparent: true,
      title: '',
      // No title at all: an empty one would still be a heading with nothing to say.
      headerTitle: () => null,
      headerShadowVisible: false,
      headerRight: () =>
        NavBarUtilities.navBarIcon(0xffffffff, 'info-outline', () => navigation.navigate(Routes.qrReaderInformations), {
          testID: 'qr-info',
          accessibilityLabel: texts().scanner.info,
        }),
    });
  }, [navigation, shown]);

  const _goToSplash = useCallback(() => navigation.replace(Routes.splash), [navigation]);

  // A pairing link that came while a pairing ran waits for the scanner to be free again.
  const takeWaitingLink = useRef<() => void>(() => {});

  // Every end of a pairing frees the scanner: the splash, the error alert, a store that went silent.
  const _free = useCallback(() => {
    isBusy.current = false;
    takeWaitingLink.current();
  }, []);

  const _onError = useCallback(
    async (error: unknown) => {
      try {
        setLoading(false);
        await ports().clock.delay(500);
        await Utilities.showApiException(error, context, state);
      } finally {
        _free();
      }
    },
    [context, state, _free],
  );

  const _qrReceived = useCallback(
    async (qrCode: string) => {
      isBusy.current = true;
      setLoading(true);
      // Drawn hidden while the store answers, so that a pairing ends by revealing it.
      navigation.preload(Routes.splash);
      let paired: boolean;
      let wentOn: boolean;
      try {
        ({ paired, wentOn } = await pairAndGoOn(configuration, registry, qrCode, () => {
          setLoading(false);
          _goToSplash();
        }));
      } catch (error) {
        void _onError(error);
        return;
      }
      try {
        if (wentOn) return;
        setLoading(false);
        if (!paired) return;
        if (configuration.mobileBuyKey === undefined) {
          await Utilities.showAlert(texts().alerts.warning, texts().alerts.noMobileBuyKey, context, state);
        }
        _goToSplash();
      } finally {
        _free();
      }
    },
    [configuration, registry, context, state, navigation, _onError, _goToSplash, _free],
  );

  // The camera keeps running under the help page; a code seen there must not pair behind it.
  const onCode = useCallback(
    (code: string) => {
      if (!isBusy.current && navigation.isFocused()) void _qrReceived(code);
    },
    [_qrReceived, navigation],
  );

  // A pairing link that arrived while this screen (or the one before it) was shown; one that
  // arrives under the help page, or while a pairing runs, waits until the scanner is free and in
  // front again.
  useEffect(() => {
    const inbox = PairingLinkInbox.shared;
    const takeLink = () => {
      if (isBusy.current || !navigation.isFocused()) return;
      const code = inbox.take();
      if (code !== undefined) onCode(code);
    };
    takeWaitingLink.current = takeLink;
    takeLink();
    inbox.addListener(takeLink);
    const unsubscribe = navigation.addListener('focus', takeLink);
    return () => {
      takeWaitingLink.current = () => {};
      inbox.removeListener(takeLink);
      unsubscribe();
    };
  }, [onCode, navigation]);

  return (
    <View testID="qr-reader" style={styles.screen}>
      {shown && <StatusBar style="light" />}
      {shown && <CameraScanner onCode={onCode} />}
      <ScannerOverlay />
      <SafeAreaView edges={['bottom']} style={styles.bottom} pointerEvents="none">
        <View style={styles.hint}>
          <Text style={styles.hintText}>{texts().scanner.hint}</Text>
        </View>
      </SafeAreaView>
      <QRLoadingDialog visible={loading} />
    </View>
  );
}

/** Darkens all but the centred cut-out and marks its corners. */
function ScannerOverlay() {
  const shade = 'rgba(0, 0, 0, 0.5)';
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.flex, { backgroundColor: shade }]} />
      <View style={styles.middle}>
        <View style={[styles.flex, { backgroundColor: shade }]} />
        <View testID="qr-cutout" style={styles.cutout}>
          {(['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const).map((corner) => (
            <Corner key={corner} corner={corner} />
          ))}
        </View>
        <View style={[styles.flex, { backgroundColor: shade }]} />
      </View>
      <View style={[styles.flex, { backgroundColor: shade }]} />
    </View>
  );
}

function Corner({ corner }: { corner: 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' }) {
  const vertical = corner.startsWith('top') ? { top: 0 } : { bottom: 0 };
  const horizontal = corner.endsWith('Left') ? { left: 0 } : { right: 0 };
  return (
    <>
      <View style={[styles.mark, vertical, horizontal, { width: MARK_LENGTH, height: MARK_THICKNESS }]} />
      <View style={[styles.mark, vertical, horizontal, { width: MARK_THICKNESS, height: MARK_LENGTH }]} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  flex: { flex: 1 },
  middle: { flexDirection: 'row', height: CUTOUT },
  cutout: { width: CUTOUT, height: CUTOUT },
  mark: { position: 'absolute', backgroundColor: '#fff' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  hint: {
    marginBottom: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  hintText: { color: '#fff', fontSize: 11, textAlign: 'center' },
});
