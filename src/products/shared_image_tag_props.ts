import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SharedImageTagProps {
  /** The picture's address; none leaves the picture where it is during the transition. */
  url: string | undefined;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
