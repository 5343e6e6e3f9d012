import { Text } from 'react-native';

import type { RootScreenProps } from '../navigation';

/** Stand-in until the screen is built. */
export function PolicyDetail(_props: RootScreenProps<'PolicyDetail'>) {
  return <Text testID="screen-PolicyDetail">PolicyDetail</Text>;
}
