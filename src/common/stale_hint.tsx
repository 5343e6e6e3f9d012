import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export const STALE_CONTENT = 'Contenuti non aggiornati';

/**
 * The small band over content shown from the last visit because the store could not be reached.
 * It informs and blocks nothing: the content stays usable under it.
 */
export function StaleHint({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.band} accessibilityRole="text" accessibilityLiveRegion="polite" testID="stale-hint">
      <Text style={styles.text}>{STALE_CONTENT}</Text>
    </View>
  );
}

/** A page's content with the hint above it while `stale`. */
export function WithStaleHint({ stale, children }: { stale: boolean; children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <StaleHint visible={stale} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#fff' },
  band: { backgroundColor: '#4a4a4a', paddingVertical: 6, paddingHorizontal: 12, alignItems: 'center' },
  text: { color: '#fff', fontSize: 13 },
});
