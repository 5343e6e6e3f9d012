import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product, ProductVariant } from '../api/model';
import { ImageSize, ImageUtilities } from '../common/image_utilities';
import { gridColumns, pictureSize, useLayout } from '../common/layout';
import { priceLabel, priceText } from '../common/price_text';
import { textsName } from '../common/texts_name';
import { FavouriteHeart } from '../favourites/favourite_heart';
import { cssColor, type Color } from '../lib/color';
import { pathForState } from '../navigation';
import { pageLinkProps } from '../web_shop/web_link';
import { texts } from '../texts';

export interface ProductCardProps {
  product: Product;
  onTap: () => void;
  /** Colour of the name and the price; the grid passes the brand's dark text colour. */
  textColor: Color;
  /** Colour of "Sold out"; the grid passes the brand's main colour. */
  accentColor: Color;
  /** How wide the grid draws the card, for the size of picture to ask; unknown keeps the phone size. */
  drawnWidth?: number;
}

const NO_PICTURE_GREY = 0xff9e9e9e;
/** The picture's width to height. */
const PICTURE_RATIO = 0.8;
const CARD_MARGIN = 5;

/**
 * A window-wide grid's columns, the width of each column and the width each card is drawn in it,
 * for a grid with this side padding.
 */
export function useGridShape(sidePadding: number): { columns: number; columnWidth: number; cardWidth: number } {
  const layout = useLayout();
  const inner = layout.width - 2 * sidePadding;
  const columns = gridColumns(layout, inner);
  const columnWidth = inner / columns;
  return { columns, columnWidth, cardWidth: columnWidth - 2 * CARD_MARGIN };
}

function firstVariant(product: Product): ProductVariant | undefined {
  return product.variants?.find((variant): variant is ProductVariant => variant !== undefined);
}

/** What a screen reader says for a card: the name, then the price or "Sold out". */
export function productCardLabel(product: Product): string {
  const name = product.name ?? '';
  const variant = firstVariant(product);
  if (variant === undefined) return name;
  const price = product.isSoldOut === true ? texts().grid.soldOut : priceLabel(variant);
  return name === '' ? price : `${name}, ${price}`;
}

/** The card of one product in a grid: picture, name and price (or "Sold out"). */
export const ProductCard = memo(function ProductCard({
  product,
  onTap,
  textColor,
  accentColor,
  drawnWidth,
}: ProductCardProps) {
  const layout = useLayout();
  const size =
    drawnWidth === undefined ? ImageSize.large : pictureSize(layout, drawnWidth / PICTURE_RATIO, ImageSize.large);
  const picture = ImageUtilities.imageUrl(size, product.image);
  const variant = firstVariant(product);
  // In the storefront the card is a link to the product's address (a new tab by Ctrl or middle click).
  const press = pageLinkProps(
    layout.storefront,
    product.productId === undefined
      ? undefined
      : pathForState({ routes: [{ name: 'ProductDetail', params: { id: product.productId } }] }),
    onTap,
  );
  // The heart sits beside the card's button, over its picture: a button within a button is none.
  return (
    <View style={styles.frame}>
      <Pressable
        testID={`product-card-${product.productId ?? ''}`}
        accessibilityRole={press.role ?? 'button'}
        accessibilityLabel={textsName(productCardLabel(product))}
        {...press}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.card,
          hovered === true && styles.hovered,
          pressed && styles.pressed,
        ]}
      >
        <View style={styles.clip}>
          {picture === undefined ? (
            <View
              testID="product-card-no-picture"
              style={[styles.picture, { backgroundColor: cssColor(NO_PICTURE_GREY) }]}
            />
          ) : (
            <Image
              source={{ uri: picture }}
              recyclingKey={product.productId ?? picture}
              contentFit="cover"
              transition={150}
              style={styles.picture}
              accessible={false}
              aria-hidden
            />
          )}
          <View style={styles.texts}>
            <Text style={[styles.name, { color: cssColor(textColor) }]}>{product.name}</Text>
            {variant === undefined ? null : product.isSoldOut === true ? (
              <Text style={[styles.soldOut, { color: cssColor(accentColor) }]}>{texts().grid.soldOut}</Text>
            ) : (
              <View style={styles.price}>{priceText(variant, textColor)}</View>
            )}
          </View>
        </View>
      </Pressable>
      <View style={styles.heart}>
        <FavouriteHeart productId={product.productId} onPicture size={22} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { margin: CARD_MARGIN },
  heart: { position: 'absolute', top: 0, right: 0 },
  card: {
    borderRadius: 8,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.7 },
  // A mouse over a card lifts it a little.
  hovered: { shadowOpacity: 0.25, shadowRadius: 12 },
  // The shadow lives on the outer box; the inner one clips the picture to the rounded corners.
  clip: { borderRadius: 8, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: PICTURE_RATIO },
  texts: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 8 },
  name: { fontSize: 16 },
  price: { marginTop: 6, alignItems: 'flex-start' },
  soldOut: { marginTop: 6, fontSize: 20, fontWeight: '700' },
});
