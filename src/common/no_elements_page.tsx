import { StyleSheet, Text, View } from 'react-native';

import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import { useWatch } from '../registry';
import { texts } from '../texts';

/** What a page of the customer's lists shows in place of an empty list. */
export function NoElementsPage() {
  const configuration = useWatch(VendaloConfiguration);
  return (
    <View style={styles.centred}>
      <Text style={[styles.empty, { color: cssColor(configuration.blackText) }]}>{texts().common.noElements}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 17 },
});
