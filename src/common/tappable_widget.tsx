import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type AccessibilityValue,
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

/**
 * What starts `onTapStart`, once per press, before the tap itself: a touch once it has lasted,
 * and a touch that turns into a scroll first starts nothing. On the phones the press itself waits
 * that long, so the dim comes with it. On the web a mouse's main button starts it as it goes down,
 * since pressing it on a control never begins a scroll; a touch is followed by its pointer, which a
 * scroll cancels, and timed by frames: the browser holds timers back while a finger is down, in
 * case it scrolls. A touch lifted sooner starts it as it lifts, before the tap's own click.
 */
function useTapStart(onTapStart: (() => void) | undefined) {
  // The touch that may still become a tap, until it has started `onTapStart` or stopped.
  const touch = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      touch.current = undefined;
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
  }, []);
  if (onTapStart === undefined) return {};
  if (Platform.OS !== 'web') return { unstable_pressDelay: TAP_START_DELAY_MS, onPressIn: onTapStart };
  return { onPointerDown: pointerDown, onPointerUp: pointerUp, onPointerCancel: pointerCancel };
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
  const tapStart = useTapStart(onTap && onTapStart);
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
