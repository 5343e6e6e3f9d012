import { Text } from 'react-native';

/** Stand-in until the tab content is built. */
export function Profile() {
  return <Text testID="tab-Profile">Profile</Text>;
}
