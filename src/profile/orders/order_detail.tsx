import { Text } from 'react-native';

import type { RootScreenProps } from '../../navigation';

/** Stand-in until the screen is built. */
export function OrderDetail(_props: RootScreenProps<'OrderDetail'>) {
  return <Text testID="screen-OrderDetail">OrderDetail</Text>;
}
