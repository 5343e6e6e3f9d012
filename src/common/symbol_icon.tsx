import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { SymbolIconProps } from './symbol_icon_types';

export type { SymbolIconName, SymbolIconProps } from './symbol_icon_types';

/** A symbol of the platform's icon font. */
export function SymbolIcon({ name, size, color }: SymbolIconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
