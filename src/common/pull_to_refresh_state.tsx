import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ports } from '../platform';
import { texts } from '../texts';

export type RefreshPhase = 'idle' | 'refreshing' | 'completed' | 'failed';

/** How long the completed or failed state stays on screen. */
export const REFRESH_STATUS_MS = 1200;

export type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** What the container hands its list: spread it onto the ScrollView, FlatList or FlashList. */
export interface PullToRefreshScrollProps {
  onScroll: ScrollHandler;
  scrollEventThrottle: number;
  refreshControl?: ReactElement<RefreshControlProps>;
}

export interface PullToRefreshProps {
  /** Reloads; resolving shows the completed state, rejecting the failed one (no alert). */
  onRefresh: () => Promise<unknown>;
  /** The list's own scroll listener; the container sees each event first. */
  onScroll?: ScrollHandler;
  /** Spinner colour. */
  color?: string;
  testID?: string;
  children: (scroll: PullToRefreshScrollProps) => ReactElement;
}

/** One refresh at a time, then its outcome for a moment, then idle again. */
export function useRefreshRun(onRefresh: () => Promise<unknown>) {
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const running = useRef(false);
  const mounted = useRef(true);
  const cancelStatus = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelStatus.current?.();
    };
  }, []);

  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    cancelStatus.current?.();
    setPhase('refreshing');
    const settle = (outcome: RefreshPhase) => {
      running.current = false;
      if (!mounted.current) return;
      setPhase(outcome);
      cancelStatus.current = ports().clock.after(REFRESH_STATUS_MS, () => {
        if (mounted.current) setPhase('idle');
      });
    };
    onRefresh().then(
      () => settle('completed'),
      () => settle('failed'),
    );
  }, [onRefresh]);

  return { phase, start };
}

/** The strip that tells how the last refresh went. */
export function RefreshStatus({ phase, color }: { phase: RefreshPhase; color: string }) {
  if (phase === 'idle') return null;
  return (
    <View testID={`refresh-${phase}`} style={styles.strip} accessibilityLiveRegion="polite">
      {phase === 'refreshing' && <ActivityIndicator color={color} accessibilityLabel={texts().common.refreshing} />}
      {phase === 'completed' && <Text style={[styles.text, { color }]}>{texts().common.refreshed}</Text>}
      {phase === 'failed' && <Text style={[styles.text, styles.failed]}>{texts().common.refreshFailed}</Text>}
    </View>
  );
}

export const STATUS_HEIGHT = 48;

const styles = StyleSheet.create({
  strip: { height: STATUS_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, fontWeight: '600' },
  failed: { color: '#c62828' },
});
