import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

export interface TappableWidgetProps {
  child?: ReactNode;
  children?: ReactNode;
  onTap?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** A press target without decoration: the child dims while pressed; no `onTap`, no reaction. */
export function TappableWidget({ child, children, onTap, testID, accessibilityLabel, style }: TappableWidgetProps) {
  const content = child ?? children;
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
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      style={({ pressed }) => [style, { opacity: pressed ? 0.4 : 1 }]}
    >
      {content}
    </Pressable>
  );
}
