import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  usePressability,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type AccessibilityValue,
  type GestureResponderEvent,
  type PointerEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { ports } from '../platform';

type PressHandlers = ViewProps &
  Required<Pick<ViewProps, 'onResponderGrant' | 'onResponderMove' | 'onResponderRelease' | 'onResponderTerminate'>>;

declare module 'react-native' {
  /**
   * The press handling that `Pressable` is made of, for the phones' press target that needs to
   * hear of a lift or a scroll as it happens. React Native exports it; its classic types omit it.
   */
  export function usePressability(config: {
    onPress?: (event: GestureResponderEvent) => void;
    onPressIn?: (event: GestureResponderEvent) => void;
    onPressOut?: (event: GestureResponderEvent) => void;
  }): PressHandlers | null;
}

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
 * What starts `onTapStart` on the web, once per press, before the tap itself: a touch once it has
 * lasted, and a touch that turns into a scroll first starts nothing (the phones' way is
 * `HeldPressTarget`). A mouse's main button starts it as it goes down, since pressing it on a
 * control never begins a scroll; a touch is followed by its pointer, which a scroll cancels, and
 * timed by frames: the browser holds timers back while a finger is down, in case it scrolls. A
 * touch lifted sooner starts it as it lifts, just before the tap itself.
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
  if (onTapStart === undefined || Platform.OS !== 'web') return {};
  return { onPointerDown: pointerDown, onPointerUp: pointerUp, onPointerCancel: pointerCancel, onTouchEnd: touchEnd };
}

const pressedStyle = (pressed: boolean) => ({ opacity: pressed ? 0.4 : 1 });

type PressTargetProps = Omit<TappableWidgetProps, 'child' | 'children' | 'onTap' | 'onTapStart'> & {
  // Named as `Pressable` names it, where test tools look for a press.
  onPress: () => void;
  onTapStart: () => void;
  content: ReactNode;
};

/**
 * The phones' press target with an `onTapStart`: dimmed at the touch like every other one, it
 * starts `onTapStart` once the touch has lasted, unless the finger has lifted, moved as a scroll
 * does, or been taken over by a scroll first. Pressability reports a lift or a takeover to
 * `onPressOut` only once the dim has lasted its least, after the wait, so here the responder's
 * own events end the wait as they come.
 */
function HeldPressTarget({
  onPress,
  onTapStart,
  content,
  testID,
  accessibilityLabel,
  accessibilityRole,
  accessibilityState,
  accessibilityValue,
  style,
}: PressTargetProps) {
  const [pressed, setPressed] = useState(false);
  const cancelWait = useRef<(() => void) | undefined>(undefined);
  const downAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const stopWaiting = useCallback(() => {
    cancelWait.current?.();
    cancelWait.current = undefined;
  }, []);
  useEffect(() => stopWaiting, [stopWaiting]);
  const config = useMemo(
    () => ({
      onPressIn: () => {
        setPressed(true);
        stopWaiting();
        cancelWait.current = ports().clock.after(TAP_START_DELAY_MS, () => {
          cancelWait.current = undefined;
          onTapStart();
        });
      },
      onPressOut: () => setPressed(false),
      onPress,
    }),
    [onPress, onTapStart, stopWaiting],
  );
  const handlers = usePressability(config);
  const events = useMemo(
    () =>
      handlers && {
        ...handlers,
        onResponderGrant: (event: GestureResponderEvent) => {
          downAt.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
          return handlers.onResponderGrant(event);
        },
        onResponderMove: (event: GestureResponderEvent) => {
          const down = downAt.current;
          const { pageX, pageY } = event.nativeEvent;
          if (down !== undefined && Math.hypot(pageX - down.x, pageY - down.y) > TAP_SLOP_PX) stopWaiting();
          handlers.onResponderMove(event);
        },
        // A lift ends the wait too: a tap shorter than it starts its work itself.
        onResponderRelease: (event: GestureResponderEvent) => {
          stopWaiting();
          handlers.onResponderRelease(event);
        },
        onResponderTerminate: (event: GestureResponderEvent) => {
          stopWaiting();
          handlers.onResponderTerminate(event);
        },
      },
    [handlers, stopWaiting],
  );
  return (
    <View
      {...events}
      testID={testID}
      accessible
      focusable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      accessibilityValue={accessibilityValue}
      style={[style, pressedStyle(pressed)]}
      collapsable={false}
    >
      {content}
    </View>
  );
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
  if (onTapStart !== undefined && Platform.OS !== 'web') {
    return (
      <HeldPressTarget
        onPress={onTap}
        onTapStart={onTapStart}
        content={content}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityRole}
        accessibilityState={accessibilityState}
        accessibilityValue={accessibilityValue}
        style={style}
      />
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
      style={({ pressed }) => [style, pressedStyle(pressed)]}
    >
      {content}
    </Pressable>
  );
}
