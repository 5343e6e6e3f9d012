import { useCallback, useEffect, useRef } from 'react';
import { Pressable, type PointerEvent } from 'react-native';

import { pressedStyle, TappableWidget } from '../common/tappable_widget';
import { ports } from '../platform';
import { TAP_START_DELAY_MS, type MenuTilePressableProps } from './menu_tile_press';

/**
 * A menu tile's press in the browser: a speed measure for opening a collection, timed by
 * bench/catalogue_web.bench.mjs (tap on "Tutto il catalogo" to its first card, 50 ms a request).
 *
 * `onTapStart` (the first page's request) starts before the tap: as a mouse's main button goes
 * down, since pressing it on a control never begins a scroll; for a touch, once it has lasted
 * 50 ms, or as it lifts if sooner, and a touch that turns into a scroll (its pointer cancelled)
 * starts nothing. The touch is timed by frames: the browser holds timers back while a finger is
 * down, in case it scrolls. The tap itself is the browser's click, as on every other control:
 * taking a touch's tap at its lift instead, and cancelling the click, earned nothing the bench
 * could tell from its noise (touch held 90 ms, 27 taps each: 181 and 167 ms Admin, 27 and 31 ms
 * storefront), since the page is asked for before the lift either way.
 *
 * What the early start earns (medians of three bench runs, 50 ms a request; with it, and with the
 * tile a plain `TappableWidget`): a click held 90 ms 128 and 219 ms to the first card, a touch
 * held 90 ms 165 and 222 ms (Admin pairing); 10 and 62 ms, 25 and 64 ms (storefront pairing). The
 * driver's instant click is the same either way. Every other control is `TappableWidget`.
 */
export function MenuTilePressable({
  children,
  onTap,
  onTapStart,
  testID,
  accessibilityLabel,
  style,
}: MenuTilePressableProps) {
  const events = useEarlyPress(onTapStart);
  if (onTap === undefined || onTapStart === undefined) {
    return (
      <TappableWidget onTap={onTap} testID={testID} accessibilityLabel={accessibilityLabel} style={style}>
        {children}
      </TappableWidget>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      {...events}
      style={({ pressed }) => [style, pressedStyle(pressed)]}
    >
      {children}
    </Pressable>
  );
}

/** The pointer handlers of the press above, for a tile that opens a grid. */
function useEarlyPress(onTapStart: (() => void) | undefined) {
  // The touch that may still start `onTapStart`, until it has or it stopped; and its frame's wait.
  const touch = useRef<number | undefined>(undefined);
  const cancelWait = useRef<(() => void) | undefined>(undefined);
  const stopWaiting = useCallback(() => {
    touch.current = undefined;
    cancelWait.current?.();
    cancelWait.current = undefined;
  }, []);
  useEffect(() => stopWaiting, [stopWaiting]);
  const onPointerDown = useCallback(
    ({ nativeEvent }: PointerEvent) => {
      if (onTapStart === undefined) return;
      if (nativeEvent.pointerType === 'mouse') {
        if (nativeEvent.button === 0) onTapStart();
        return;
      }
      stopWaiting();
      const { clock } = ports();
      const { pointerId } = nativeEvent;
      const downAt = clock.uptime();
      touch.current = pointerId;
      const wait = () => {
        if (clock.uptime() - downAt < TAP_START_DELAY_MS) return void (cancelWait.current = clock.onFrame(wait));
        stopWaiting();
        onTapStart();
      };
      cancelWait.current = clock.onFrame(wait);
    },
    [onTapStart, stopWaiting],
  );
  const onPointerUp = useCallback(
    ({ nativeEvent }: PointerEvent) => {
      if (touch.current !== nativeEvent.pointerId) return;
      stopWaiting();
      onTapStart?.();
    },
    [onTapStart, stopWaiting],
  );
  const onPointerCancel = stopWaiting;
  return { onPointerDown, onPointerUp, onPointerCancel };
}
