import { useCallback, useEffect, useRef } from 'react';
import { Pressable, type GestureResponderEvent, type PointerEvent } from 'react-native';

import { pressedStyle, TappableWidget } from '../common/tappable_widget';
import { ports } from '../platform';
import { TAP_SLOP_PX, TAP_START_DELAY_MS, type MenuTilePressableProps } from './menu_tile_press';

/** A touch held longer is a long press, which the browser does not take as a click. */
const LONG_PRESS_MS = 500;

/**
 * A menu tile's press in the browser: a speed measure for opening a collection, timed by
 * bench/catalogue_web.bench.mjs (tap on "Tutto il catalogo" to its first card, 50 ms a request).
 *
 * - `onTapStart` (the first page's request) starts before the tap: as a mouse's main button goes
 *   down, since pressing it on a control never begins a scroll; for a touch, once it has lasted
 *   50 ms, or as it lifts if sooner, and a touch that turns into a scroll (its pointer cancelled)
 *   starts nothing. The touch is timed by frames: the browser holds timers back while a finger is
 *   down, in case it scrolls.
 * - A touch that lifts where it went down, short of a long press, is the tap, taken as it lifts;
 *   the browser's click is cancelled. That click comes a task later, after the mouse events the
 *   browser makes up for a touch, and would tap a second time or land on what the tap opened.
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
  const events = useEarlyPress(onTap, onTapStart);
  if (onTap === undefined) {
    return (
      <TappableWidget testID={testID} accessibilityLabel={accessibilityLabel} style={style}>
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

/** The pointer and touch handlers of the press above, for a tile that opens something. */
function useEarlyPress(onTap: (() => void) | undefined, onTapStart: (() => void) | undefined) {
  // The touch that may still start `onTapStart`, until it has or it stopped; and its frame's wait.
  const touch = useRef<number | undefined>(undefined);
  const cancelWait = useRef<(() => void) | undefined>(undefined);
  // When and where the touch now on the tile went down, until it lifts or turns into a scroll.
  const touchDown = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  const stopWaiting = useCallback(() => {
    touch.current = undefined;
    cancelWait.current?.();
    cancelWait.current = undefined;
  }, []);
  useEffect(
    () => () => {
      stopWaiting();
      touchDown.current = undefined;
    },
    [stopWaiting],
  );
  const onPointerDown = useCallback(
    ({ nativeEvent }: PointerEvent) => {
      const { clock } = ports();
      if (nativeEvent.pointerType === 'mouse') {
        if (nativeEvent.button === 0) onTapStart?.();
        return;
      }
      stopWaiting();
      const { pointerId } = nativeEvent;
      const downAt = clock.uptime();
      touchDown.current = { at: downAt, x: nativeEvent.clientX, y: nativeEvent.clientY };
      if (onTapStart === undefined) return;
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
  const onPointerCancel = useCallback(() => {
    stopWaiting();
    touchDown.current = undefined;
  }, [stopWaiting]);
  const onTouchEnd = useCallback(
    (event: GestureResponderEvent) => {
      const down = touchDown.current;
      touchDown.current = undefined;
      const { changedTouches, touches } = event.nativeEvent;
      const lifted = changedTouches[0] as unknown as Touch | undefined;
      if (down === undefined || !event.cancelable || touches.length > 0 || lifted === undefined) return;
      if (ports().clock.uptime() - down.at >= LONG_PRESS_MS) return;
      if (Math.hypot(lifted.clientX - down.x, lifted.clientY - down.y) > TAP_SLOP_PX) return;
      event.preventDefault();
      onTap?.();
    },
    [onTap],
  );
  return { onPointerDown, onPointerUp, onPointerCancel, onTouchEnd };
}
