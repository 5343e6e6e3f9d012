import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type SymbolIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface SymbolIconProps {
  name: SymbolIconName;
  size: number;
  color: string;
}
