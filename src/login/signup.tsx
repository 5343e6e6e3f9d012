import { Text } from 'react-native';

import type { RootScreenProps } from '../navigation';

/** Stand-in until the screen is built. */
export function Signup(_props: RootScreenProps<'Signup'>) {
  return <Text testID="screen-Signup">Signup</Text>;
}
