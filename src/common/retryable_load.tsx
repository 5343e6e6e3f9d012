import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import { useWatch } from '../registry';
import { useOnNetworkReturn } from './network_return';
import { useShownColors } from './shown_colors';
import { TappableWidget } from './tappable_widget';
import { useScreenState, useUiContext } from './ui_context';
import { Utilities } from './utilities';
import { texts } from '../texts';

export type RetryableLoad<T> = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; value: T };

/**
 * Runs `load` when the page opens, when a `load` is first given (it may be undefined while what it
 * needs is missing), when `version` changes, on `retry`, and by itself when the network comes back
 * after a failure; never from a render. Which function `load` is does not matter: the latest one
 * given is run, so a loader written inline (a new function at every render) asks once, not at
 * every redraw its own answer causes. Pass what the loader reads that may change while the page is
 * open (an id, a store's version, a record replaced on change) as `version`, compared as effect
 * dependencies are: never a value made anew at each render.
 * A failure shows the alert first, then turns to 'failed' so the page can offer another try instead
 * of an endless spinner. A new load keeps the last answer until the next one arrives; only `retry`
 * goes back to 'loading'. Without a `load` nothing is asked and the state stays as it is, `initial`
 * when one is given.
 */
export function useRetryableLoad<T>(
  load: (() => Promise<T>) | undefined,
  version?: unknown,
  initial: RetryableLoad<T> = { state: 'loading' },
): {
  result: RetryableLoad<T>;
  retry: () => void;
} {
  const context = useUiContext();
  const screen = useScreenState();
  const [result, setResult] = useState<RetryableLoad<T>>(initial);
  const [attempt, setAttempt] = useState(0);
  const latest = useRef({ load, context });
  // Declared before the effect that loads, so it runs first: a load always takes this render's loader.
  useEffect(() => {
    latest.current = { load, context };
  });
  const given = load !== undefined;

  useEffect(() => {
    const { load: run, context: shownIn } = latest.current;
    if (!given || run === undefined) return;
    let current = true;
    run().then(
      (value) => current && setResult({ state: 'loaded', value }),
      (error: unknown) => {
        if (!current) return;
        void Utilities.showApiException(error, shownIn, screen).then(() => {
          if (current) setResult({ state: 'failed' });
        });
      },
    );
    return () => {
      current = false;
    };
  }, [given, screen, attempt, version]);

  const retry = useCallback(() => {
    setResult({ state: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  useOnNetworkReturn(result.state === 'failed', retry);
  return { result, retry };
}

/** The page a failed load leaves behind: what could not be loaded, and a "Riprova" button. */
export function LoadFailedPage({
  message,
  onRetry,
  testID,
  retryTestID,
}: {
  message: string;
  onRetry: () => void;
  testID?: string;
  retryTestID?: string;
}) {
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={[styles.message, { color: cssColor(configuration.blackText) }]}>{message}</Text>
      <TappableWidget accessibilityLabel={texts().common.retry} onTap={onRetry} testID={retryTestID}>
        <View style={[styles.retry, { backgroundColor: cssColor(colors.mainColor) }]}>
          <Text style={[styles.retryText, { color: cssColor(configuration.secondaryColor) }]}>
            {texts().common.retry}
          </Text>
        </View>
      </TappableWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 17, textAlign: 'center', marginBottom: 20 },
  retry: { minWidth: 160, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 17, fontWeight: '600', paddingHorizontal: 20 },
});
