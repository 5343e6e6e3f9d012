import { Text } from 'react-native';

import type { RootScreenProps } from '../navigation';

/** Stand-in until the screen is built. */
export function CheckoutCongratulations(_props: RootScreenProps<'CheckoutCongratulations'>) {
  return <Text testID="screen-CheckoutCongratulations">CheckoutCongratulations</Text>;
}
