import { Text } from 'react-native';

import type { RootScreenProps } from '../../navigation';

/** Stand-in until the screen is built. */
export function AddEditAddress(_props: RootScreenProps<'AddEditAddress'>) {
  return <Text testID="screen-AddEditAddress">AddEditAddress</Text>;
}
