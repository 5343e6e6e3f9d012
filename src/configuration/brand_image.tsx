import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import type { VendaloConfiguration } from './vendalo_configuration';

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

/** The store logo, fitted inside its box; the store name when there is no logo. */
export function StoreLogo({ configuration }: { configuration: VendaloConfiguration }) {
  return <BrandImage url={configuration.logoUrl} appName={configuration.appName} fit="contain" testID="store-logo" />;
}

/** The store splash picture, covering its box; the store name when there is none. */
export function StoreSplash({ configuration }: { configuration: VendaloConfiguration }) {
  return <BrandImage url={configuration.splashUrl} appName={configuration.appName} fit="cover" testID="store-splash" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  name: { color: '#000', textAlign: 'center', fontSize: 20, fontWeight: '600' },
});
