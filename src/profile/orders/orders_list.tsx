import { Text } from 'react-native';

import type { RootScreenProps } from '../../navigation';

/** Stand-in until the screen is built. */
export function OrdersList(_props: RootScreenProps<'OrdersList'>) {
  return <Text testID="screen-OrdersList">OrdersList</Text>;
}
