import { Text } from 'react-native';

import type { RootScreenProps } from '../navigation';

/** Stand-in until the screen is built. */
export function CheckoutWidget(_props: RootScreenProps<'/checkout'>) {
  return <Text testID="screen-/checkout">CheckoutWidget</Text>;
}
