import { Text } from 'react-native';

import type { RootScreenProps } from '../navigation';

/** Stand-in until the screen is built. */
export function NewsDetail(_props: RootScreenProps<'NewsDetail'>) {
  return <Text testID="screen-NewsDetail">NewsDetail</Text>;
}
