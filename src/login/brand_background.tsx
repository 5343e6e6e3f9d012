import { Image } from 'expo-image';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

/** A brand picture from the image cache, or the bundled one; decoration only. */
export function BrandBackground({
  url,
  fallback,
  testID,
  style,
}: {
  url: string | undefined;
  fallback: number;
  testID?: string;
  style?: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      testID={testID}
      source={url !== undefined ? { uri: url } : fallback}
      style={style ?? StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      accessible={false}
      aria-hidden
    />
  );
}
