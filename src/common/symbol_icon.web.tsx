import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { SymbolIconProps } from './symbol_icon_types';

export type { SymbolIconName, SymbolIconProps } from './symbol_icon_types';

// The icon font and its loader would weigh on the browser's start bundle for a single icon of the
// scanner; they come with the first icon drawn. The box keeps its size meanwhile.
const MaterialIcons = lazy(() => import('@expo/vector-icons/MaterialIcons'));

export function SymbolIcon({ name, size, color }: SymbolIconProps) {
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <MaterialIcons name={name} size={size} color={color} />
    </Suspense>
  );
}
