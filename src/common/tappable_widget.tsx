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

/**
 * How long a touch lasts before `onTapStart`: long enough not to be the start of a scroll. The
 * web's press itself begins 50 ms after a touch and is cancelled by a scroll; on the phones it
 * begins at the touch. A mouse button pressed on the web is a tap already: it starts at once.
 */
export const TAP_START_DELAY_MS = Platform.OS === 'web' ? 0 : 50;

/** `onTapStart`, once per press that lasts; a press that ends or turns into a scroll first calls nothing. */
function useTapStart(onTapStart: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const called = useRef(false);
  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    called.current = false;
  }, []);
  useEffect(() => cancel, [cancel]);
  const call = useCallback(() => {
    if (called.current || onTapStart === undefined) return;
    called.current = true;
    onTapStart();
  }, [onTapStart]);
  const pressIn = useCallback(() => {
    clearTimeout(timer.current);
    if (TAP_START_DELAY_MS === 0) call();
    else timer.current = setTimeout(call, TAP_START_DELAY_MS);
  }, [call]);
  const pointerDown = useCallback(
    (event: PointerEvent) => {
      called.current = false;
      if (event.nativeEvent.pointerType === 'mouse' && event.nativeEvent.button === 0) call();
    },
    [call],
  );
  if (onTapStart === undefined) return {};
  return { onPressIn: pressIn, onPressOut: cancel, onPointerDown: Platform.OS === 'web' ? pointerDown : undefined };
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
      onPressIn={tapStart.onPressIn}
      onPressOut={tapStart.onPressOut}
      onPointerDown={tapStart.onPointerDown}
      style={({ pressed }) => [style, { opacity: pressed ? 0.4 : 1 }]}
    >
      {content}
    </Pressable>
  );
}
