import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ZoomMatrix } from '../common/zoomable_widget';

export interface MouseZoomProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  matrix: ZoomMatrix;
  onChange: (matrix: ZoomMatrix) => void;
}
