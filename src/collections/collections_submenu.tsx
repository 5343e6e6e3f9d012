import { Text } from 'react-native';

import type { RootScreenProps } from '../navigation';

/** Stand-in until the screen is built. */
export function CollectionsSubmenu(_props: RootScreenProps<'CollectionsSubmenu'>) {
  return <Text testID="screen-CollectionsSubmenu">CollectionsSubmenu</Text>;
}
