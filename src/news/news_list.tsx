import { Text } from 'react-native';

/** Stand-in until the tab content is built. */
export function NewsList() {
  return <Text testID="tab-NewsList">NewsList</Text>;
}
