import { Text } from 'react-native';

/** Stand-in until the tab content is built. */
export function CollectionsList() {
  return <Text testID="tab-CollectionsList">CollectionsList</Text>;
}
