import { Text } from 'react-native';

import type { RootScreenProps } from '../navigation';

/** Stand-in until the screen is built. */
export function CollectionDetail(_props: RootScreenProps<'CollectionDetail'>) {
  return <Text testID="screen-CollectionDetail">CollectionDetail</Text>;
}
