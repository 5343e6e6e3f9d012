import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

/**
 * The store's logo or splash picture from the image cache, or the store name in black when the
 * store has no picture.
 */
export function BrandImage({
  url,
  appName,
  fit,
  testID,
}: {
  url: string | undefined;
  appName: string;
  fit: 'contain' | 'cover';
  testID?: string;
}) {
  if (url === undefined) {
    return (
      <View testID={testID} style={styles.fill}>
        <Text style={styles.name}>{appName}</Text>
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      source={{ uri: url }}
      style={styles.fill}
      contentFit={fit}
      cachePolicy="memory-disk"
      accessibilityLabel={appName}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  name: { color: '#000', textAlign: 'center', fontSize: 20, fontWeight: '600' },
});
