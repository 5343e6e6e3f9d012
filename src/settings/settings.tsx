import { Text } from 'react-native';

import type { RootScreenProps } from '../navigation';

/** Stand-in until the screen is built. */
export function Settings(_props: RootScreenProps<'Settings'>) {
  return <Text testID="screen-Settings">Settings</Text>;
}
