import { Image, type ImageSource } from 'expo-image';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { FALLBACK_IMAGES, ImagesManager } from '../api/images_manager';
import type { Collection } from '../api/model';
import { useWatch } from '../registry';

/**
 * Where a menu entry's picture comes from: its own address, else the store's placeholder picture,
 * else the bundled one.
 */
export function collectionImageSource(collection: Collection, images: ImagesManager): ImageSource | number {
  if (collection.src !== undefined) return { uri: collection.src };
  if (images.placeholderImage !== undefined) return { uri: images.placeholderImage };
  return FALLBACK_IMAGES.collection;
}

/**
 * A menu entry's picture, covering its box (what overflows is cropped). Decorative: the entry's
 * text beside it says what it is.
 */
export function CollectionImage({
  collection,
  style,
  testID = 'collection-image',
}: {
  collection: Collection;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const images = useWatch(ImagesManager);
  const source = collectionImageSource(collection, images);
  return (
    <Image
      testID={testID}
      source={source}
      style={[StyleSheet.absoluteFill, style]}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={typeof source === 'number' ? 'placeholder' : source.uri}
      accessible={false}
      aria-hidden
    />
  );
}
