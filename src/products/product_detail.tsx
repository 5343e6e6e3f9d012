import { Text } from 'react-native';

import type { RootScreenProps } from '../navigation';

/** Stand-in until the screen is built. */
export function ProductDetail(_props: RootScreenProps<'ProductDetail'>) {
  return <Text testID="screen-ProductDetail">ProductDetail</Text>;
}
