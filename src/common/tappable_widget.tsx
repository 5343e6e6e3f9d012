import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type AccessibilityValue,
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
 * How long a press lasts before `onTapStart`. The web's press itself begins 50 ms after the
 * pointer goes down and is cancelled by a scroll; on the phones it begins at the touch.
 */
export const TAP_START_DELAY_MS = Platform.OS === 'web' ? 0 : 50;

/** `onTapStart`, once the press has lasted; a press that ends or turns into a scroll first calls nothing. */
function useTapStart(onTapStart: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);
  const start = useCallback(() => {
    if (onTapStart === undefined) return;
    cancel();
    if (TAP_START_DELAY_MS === 0) onTapStart();
    else timer.current = setTimeout(onTapStart, TAP_START_DELAY_MS);
  }, [onTapStart, cancel]);
  return { onPressIn: onTapStart && start, onPressOut: onTapStart && cancel };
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
      style={({ pressed }) => [style, { opacity: pressed ? 0.4 : 1 }]}
    >
      {content}
    </Pressable>
  );
}
