/*
 * Draws one product as a tappable card, its picture above its name, with the whole card acting as
 * a single control. The picture is hidden from screen readers because the card's label already
 * speaks the name; a product without one is announced as 'Prodotto' over an empty line.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '../api/model';
import { ImageSize, ImageUtilities, TappableWidget } from '../common';
import { cssColor, type Color } from '../lib/color';

export interface SearchResultCardProps {
  product: Product;
  onTap: () => void;
  textColor: Color;
  accentColor: Color;
}

/** A plain product card for the results until the catalogue's card is shared. */
export function SearchResultCard({ product, onTap, textColor }: SearchResultCardProps) {
  // When this is undefined no image is drawn and the grey of the picture's box shows instead.
  const picture = ImageUtilities.imageUrl(ImageSize.large, product.image);
  return (
    <TappableWidget onTap={onTap} accessibilityLabel={product.name ?? 'Prodotto'} style={styles.card}>
      <View style={styles.picture} accessible={false} importantForAccessibility="no-hide-descendants">
        {picture === undefined ? null : (
          <Image source={picture} style={StyleSheet.absoluteFill} contentFit="cover" recyclingKey={picture} />
        )}
      </View>
      <Text style={[styles.name, { color: cssColor(textColor) }]}>{product.name ?? ''}</Text>
    </TappableWidget>
  );
}

/**
 * The ratio is width over height: a picture 200 wide is 250 tall, whether or not an image is
 * there.
 */
const styles = StyleSheet.create({
  card: { margin: 6, borderRadius: 8, backgroundColor: '#fff', overflow: 'hidden', elevation: 2 },
  picture: { aspectRatio: 0.8, backgroundColor: '#9e9e9e' },
  name: { fontSize: 16, padding: 8 },
});
