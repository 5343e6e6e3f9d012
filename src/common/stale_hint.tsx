import { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { texts } from '../texts';

/**
 * The small band over content shown from the last visit because the store could not be reached.
 * It informs and blocks nothing: the content stays usable under it. A screen reader says it when
 * it comes: its live region is there from the start (a region that arrives with its words is not
 * read out), kept as a view of its own on Android while empty, and iOS, which has no live regions,
 * is told.
 */
export function StaleHint({ visible }: { visible: boolean }) {
  useEffect(() => {
    if (visible && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(texts().common.staleContent);
  }, [visible]);
  return (
    <View role="status" accessibilityLiveRegion="polite" collapsable={false} testID="stale-hint-region">
      {visible ? (
        <View style={styles.band} testID="stale-hint">
          <Text style={styles.text}>{texts().common.staleContent}</Text>
        </View>
      ) : null}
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
