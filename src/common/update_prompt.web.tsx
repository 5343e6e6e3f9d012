import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ports } from '../platform';
import { texts } from '../texts';
import { watchNewVersion, type NewVersionWatch } from './new_version';

/** Above the phone look's tab bar, so that the band never hides a tab. */
const ABOVE_TAB_BAR = 72;

function onPageShown(listener: () => void): () => void {
  const shown = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', shown);
  return () => document.removeEventListener('visibilitychange', shown);
}

/**
 * Once a new version of the app has been deployed: a band that says so, with "Aggiorna", which
 * reloads the page on the new version. The page goes on with the version it runs until the
 * shopper asks: it never changes under a checkout.
 */
export function UpdatePrompt() {
  const [shown, setShown] = useState(false);
  const watch = useRef<NewVersionWatch | undefined>(undefined);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const container = globalThis.navigator?.serviceWorker;
    if (__DEV__ || container === undefined) return;
    watch.current = watchNewVersion(
      { container, clock: ports().clock, reload: () => window.location.reload(), onShown: onPageShown },
      () => setShown(true),
    );
    return () => watch.current?.stop();
  }, []);

  if (!shown) return null;
  return (
    <View pointerEvents="box-none" style={[styles.place, { bottom: ABOVE_TAB_BAR + insets.bottom }]}>
      <View role="status" style={styles.band} testID="update-prompt">
        <Text style={styles.text}>{texts().browser.newVersion}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts().browser.update}
          onPress={() => watch.current?.update()}
          style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
            styles.button,
            (hovered || pressed) && styles.buttonActive,
          ]}
        >
          <Text style={styles.buttonText}>{texts().browser.update}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12, alignItems: 'center', zIndex: 10 },
  band: {
    maxWidth: 560,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 10,
    borderRadius: 8,
    backgroundColor: '#262626',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
  },
  text: { flex: 1, color: '#fff', fontSize: 15 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 6, backgroundColor: '#fff' },
  buttonActive: { backgroundColor: '#e6e6e6' },
  buttonText: { color: '#1a1a1a', fontSize: 15, fontWeight: '600' },
});
