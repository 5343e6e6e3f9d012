import type { ReactNode } from 'react';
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

/** How long a touch lasts before `onTapStart` on the phones: long enough not to begin a scroll. */
export const TAP_START_DELAY_MS = 50;

/**
 * What starts `onTapStart`, once per press, before the tap itself. On the phones a touch starts
 * it once it has lasted, and a touch that turns into a scroll first starts nothing: the press
 * itself waits that long, so the dim comes with it. On the web a mouse's main button starts it as
 * it goes down, since pressing it on a control never begins a scroll. A touch on the web starts
 * it as the finger lifts, before the tap's own click comes: the browser holds timers back while a
 * finger is down, in case it scrolls, so a tap cannot be told from a scroll before; a scroll
 * cancels the pointer and never lifts it.
 */
function tapStartProps(onTapStart: (() => void) | undefined) {
  if (onTapStart === undefined) return {};
  if (Platform.OS !== 'web') return { unstable_pressDelay: TAP_START_DELAY_MS, onPressIn: onTapStart };
  return {
    onPointerDown: ({ nativeEvent }: PointerEvent) => {
      if (nativeEvent.pointerType === 'mouse' && nativeEvent.button === 0) onTapStart();
    },
    onPointerUp: ({ nativeEvent }: PointerEvent) => {
      if (nativeEvent.pointerType !== 'mouse') onTapStart();
    },
  };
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
  const tapStart = tapStartProps(onTap && onTapStart);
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
