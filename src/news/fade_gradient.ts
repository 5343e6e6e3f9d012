import type { StyleProp, ViewStyle } from 'react-native';

export interface VerticalFadeProps {
  /** "r, g, b" */
  rgb: string;
  /** Opacity at the top and at the bottom. */
  from: number;
  to: number;
  style?: StyleProp<ViewStyle>;
}

export function fadeGradient({ rgb, from, to }: VerticalFadeProps): string {
  return `linear-gradient(to bottom, rgba(${rgb}, ${from}), rgba(${rgb}, ${to}))`;
}
