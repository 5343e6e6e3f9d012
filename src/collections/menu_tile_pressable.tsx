import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import * as ReactNative from 'react-native';
import { View, type GestureResponderEvent, type ViewProps } from 'react-native';

import { pressedStyle, TappableWidget } from '../common/tappable_widget';
import { ports } from '../platform';
import { TAP_SLOP_PX, TAP_START_DELAY_MS, type MenuTilePressableProps } from './menu_tile_press';

type PressHandlers = ViewProps &
  Required<Pick<ViewProps, 'onResponderGrant' | 'onResponderMove' | 'onResponderRelease' | 'onResponderTerminate'>>;

/**
 * The press handling that `Pressable` is made of, for a press target that needs to hear of a
 * lift or a scroll as it happens. React Native exports it; its classic types omit it, and an
 * augmentation of the module here does not hold in the browser's typecheck, which reads this file
 * too, beside Expo's own web augmentation of it.
 */
const { usePressability } = ReactNative as typeof ReactNative & {
  usePressability(config: {
    onPress?: (event: GestureResponderEvent) => void;
    onPressIn?: (event: GestureResponderEvent) => void;
    onPressOut?: (event: GestureResponderEvent) => void;
  }): PressHandlers | null;
};

/**
 * A menu tile's press on the phones. A tile that opens a grid asks for its first page while the
 * finger is still down, so the page is on its way before the tap: dimmed at the touch like every
 * other control, it starts `onTapStart` once the touch has lasted 50 ms, unless the finger has
 * lifted (the tap then asks itself), moved as a scroll does, or been taken over by a scroll first.
 * Pressability tells `onPressOut` of a lift or a takeover only once the dim has lasted its least,
 * after the wait, so the responder's own events end the wait as they come.
 *
 * No benchmark drives a phone: the gain is the 50–100 ms a tap is held, taken off the wait for
 * the grid's first page; the browser's form of this measure is `menu_tile_pressable.web.tsx`.
 */
export function MenuTilePressable({
  children,
  onTap,
  onTapStart,
  testID,
  accessibilityLabel,
  style,
}: MenuTilePressableProps) {
  if (onTap === undefined || onTapStart === undefined) {
    return (
      <TappableWidget onTap={onTap} testID={testID} accessibilityLabel={accessibilityLabel} style={style}>
        {children}
      </TappableWidget>
    );
  }
  return (
    <HeldPressTarget
      onPress={onTap}
      onTapStart={onTapStart}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
    >
      {children}
    </HeldPressTarget>
  );
}

type HeldPressTargetProps = Omit<MenuTilePressableProps, 'onTap' | 'onTapStart'> & {
  // Named as `Pressable` names it, where test tools look for a press.
  onPress: () => void;
  onTapStart: () => void;
};

function HeldPressTarget({ onPress, onTapStart, children, testID, accessibilityLabel, style }: HeldPressTargetProps) {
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
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[style, pressedStyle(pressed)]}
      collapsable={false}
    >
      {children}
    </View>
  );
}
