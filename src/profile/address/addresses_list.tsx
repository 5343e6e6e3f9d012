import { Text } from 'react-native';

import type { RootScreenProps } from '../../navigation';

/** Stand-in until the screen is built. */
export function AddressesList(_props: RootScreenProps<'AddressesList'>) {
  return <Text testID="screen-AddressesList">AddressesList</Text>;
}
