import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type AccessibilityValue,
  type GestureResponderEvent,
  type PointerEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TappableWidgetProps {
  child?: ReactNode;
  children?: ReactNode;
  onTap?: () => void;
  /**
   * Called once a press has lasted long enough to be a tap rather than the start of a scroll,
   * before the finger lifts: where a tap's slow work, such as a request, can already begin.
   */
  onTapStart?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  /** "button" unless the control is something else, such as a tab. */
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  accessibilityValue?: AccessibilityValue;
  style?: StyleProp<ViewStyle>;
}

/** How long a touch lasts before `onTapStart`: long enough not to be the start of a scroll. */
const TAP_START_DELAY_MS = 50;
/** A touch held longer is a long press, which the browser does not take as a click. */
const LONG_PRESS_MS = 500;
/** A touch that moved further than this from where it went down is a drag, not a tap. */
const TAP_SLOP_PX = 10;

/**
 * What starts `onTapStart`, once per press, before the tap itself: a touch once it has lasted,
 * and a touch that turns into a scroll first starts nothing. On the phones the press itself waits
 * that long, so the dim comes with it. On the web a mouse's main button starts it as it goes down,
 * since pressing it on a control never begins a scroll; a touch is followed by its pointer, which a
 * scroll cancels, and timed by frames: the browser holds timers back while a finger is down, in
 * case it scrolls. A touch lifted sooner starts it as it lifts, just before the tap itself.
 */
function useTapStart(onTapStart: (() => void) | undefined, onTap: (() => void) | undefined) {
  // The touch that may still become a tap, until it has started `onTapStart` or stopped.
  const touch = useRef<number | undefined>(undefined);
  // When and where the touch now on the control went down, until it lifts or turns into a scroll.
  const touchDown = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  useEffect(
    () => () => {
      touch.current = undefined;
      touchDown.current = undefined;
    },
    [],
  );
  const pointerDown = useCallback(
    ({ nativeEvent }: PointerEvent) => {
      if (onTapStart === undefined) return;
      if (nativeEvent.pointerType === 'mouse') {
        if (nativeEvent.button === 0) onTapStart();
        return;
      }
      const { pointerId } = nativeEvent;
      const downAt = performance.now();
      touch.current = pointerId;
      touchDown.current = { at: downAt, x: nativeEvent.clientX, y: nativeEvent.clientY };
      const wait = () => {
        if (touch.current !== pointerId) return;
        if (performance.now() - downAt < TAP_START_DELAY_MS) return void requestAnimationFrame(wait);
        touch.current = undefined;
        onTapStart();
      };
      requestAnimationFrame(wait);
    },
    [onTapStart],
  );
  const pointerUp = useCallback(
    ({ nativeEvent }: PointerEvent) => {
      if (touch.current !== nativeEvent.pointerId) return;
      touch.current = undefined;
      onTapStart?.();
    },
    [onTapStart],
  );
  const pointerCancel = useCallback(() => {
    touch.current = undefined;
    touchDown.current = undefined;
  }, []);
  // A touch that lifts where it went down, short of a long press, is the tap: taken as it lifts, and
  // the browser's click is cancelled. That click would come a task later, after the mouse events
  // the browser makes up for a touch, and would tap a second time or land on what the tap opened.
  const touchEnd = useCallback(
    (event: GestureResponderEvent) => {
      const down = touchDown.current;
      touchDown.current = undefined;
      const { changedTouches, touches } = event.nativeEvent;
      const lifted = changedTouches[0] as unknown as Touch | undefined;
      if (down === undefined || !event.cancelable || touches.length > 0 || lifted === undefined) return;
      if (performance.now() - down.at >= LONG_PRESS_MS) return;
      if (Math.hypot(lifted.clientX - down.x, lifted.clientY - down.y) > TAP_SLOP_PX) return;
      event.preventDefault();
      onTap?.();
    },
    [onTap],
  );
  if (onTapStart === undefined) return {};
  if (Platform.OS !== 'web') return { unstable_pressDelay: TAP_START_DELAY_MS, onPressIn: onTapStart };
  return { onPointerDown: pointerDown, onPointerUp: pointerUp, onPointerCancel: pointerCancel, onTouchEnd: touchEnd };
}

/** A press target without decoration: the child dims while pressed; no `onTap`, no reaction. */
export function TappableWidget({
  child,
  children,
  onTap,
  onTapStart,
  testID,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  accessibilityValue,
  style,
}: TappableWidgetProps) {
  const content = child ?? children;
  const tapStart = useTapStart(onTap && onTapStart, onTap);
  if (!onTap) {
    return (
      <View testID={testID} style={style}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      accessibilityValue={accessibilityValue}
      // The web build reads only the aria forms of the state and the value.
      aria-selected={accessibilityState?.selected}
      aria-valuetext={accessibilityValue?.text}
      aria-valuenow={accessibilityValue?.now}
      onPress={onTap}
      {...tapStart}
      style={({ pressed }) => [style, { opacity: pressed ? 0.4 : 1 }]}
    >
      {content}
    </Pressable>
  );
}
