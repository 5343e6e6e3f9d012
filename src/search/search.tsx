import { Text } from 'react-native';

/** Stand-in until the tab content is built. */
export function Search() {
  return <Text testID="tab-Search">Search</Text>;
}
