import { Text } from 'react-native';

import type { RootScreenProps } from '../navigation';

/** Stand-in until the screen is built. */
export function Cart(_props: RootScreenProps<'/cart'>) {
  return <Text testID="screen-/cart">Cart</Text>;
}
