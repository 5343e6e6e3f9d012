import { Text } from 'react-native';

import type { RootScreenProps } from '../navigation';

/** Stand-in until the screen is built. */
export function ProductDetailImages(_props: RootScreenProps<'ProductDetailImages'>) {
  return <Text testID="screen-ProductDetailImages">ProductDetailImages</Text>;
}
