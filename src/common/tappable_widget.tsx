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
export const TAP_START_DELAY_MS = 50;

/**
 * `onTapStart`, once per press that lasts. On the phones a touch starts it once it has lasted; a
 * touch that lifts or turns into a scroll first calls nothing. On the web a mouse's main button
 * starts it as it goes down, since pressing it on a control never begins a scroll. A touch on the
 * web starts it as the finger lifts, before the tap's own click comes: the browser holds timers
 * back while a finger is down, in case it scrolls, so a tap cannot be told from a scroll before.
 * A scroll cancels the pointer, and never lifts it.
 */
function useTapStart(onTapStart: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);
  const pressIn = useCallback(() => {
    cancel();
    if (onTapStart !== undefined) timer.current = setTimeout(onTapStart, TAP_START_DELAY_MS);
  }, [onTapStart, cancel]);
  const pointerDown = useCallback(
    ({ nativeEvent }: PointerEvent) => {
      if (nativeEvent.pointerType === 'mouse' && nativeEvent.button === 0) onTapStart?.();
    },
    [onTapStart],
  );
  const pointerUp = useCallback(
    ({ nativeEvent }: PointerEvent) => {
      if (nativeEvent.pointerType !== 'mouse') onTapStart?.();
    },
    [onTapStart],
  );
  if (onTapStart === undefined) return {};
  return Platform.OS === 'web'
    ? { onPointerDown: pointerDown, onPointerUp: pointerUp }
    : { onPressIn: pressIn, onPressOut: cancel };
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
