import { Text } from 'react-native';

import type { RootScreenProps } from '../navigation';

/** Stand-in until the screen is built. */
export function Login(_props: RootScreenProps<'Login'>) {
  return <Text testID="screen-Login">Login</Text>;
}
