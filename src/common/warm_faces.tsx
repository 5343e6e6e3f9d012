import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { whenIdle } from './idle';

/** A size and weight of the app's face, as a screen's texts draw it. */
export interface Face {
  fontSize: number;
  fontWeight?: '400' | '600' | '700';
}

/** The longest a warm-up waits for an idle moment. */
const IDLE_WAIT_MS = 2000;
/** Letters, digits and the price's signs: what the faces are first asked to draw. */
const SAMPLE = 'Ag 0,9 €';

/**
 * Lays `faces` out once, unseen, in a browser. The first time a browser lays out a size and
 * weight of a face it looks the face up in the system. Where the system has none of the stack's
 * first families (most Linux desktops), each lookup takes milliseconds, and a screen's first draw
 * would pay for all of its faces at once. `idle` waits for a quiet moment, so that the screen it
 * sits on draws first. Phones draw nothing.
 */
export function WarmFaces({ faces, idle = false }: { faces: readonly Face[]; idle?: boolean }) {
  const [due, setDue] = useState(!idle);
  useEffect(() => (due || Platform.OS !== 'web' ? undefined : whenIdle(() => setDue(true), IDLE_WAIT_MS)), [due]);
  if (Platform.OS !== 'web' || !due) return null;
  return (
    <View style={styles.unseen} aria-hidden pointerEvents="none">
      {faces.map((face) => (
        <Text key={`${face.fontSize}/${face.fontWeight ?? '400'}`} style={face}>
          {SAMPLE}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
