import { Pressable, StyleSheet } from 'react-native';

import { useShownColors } from '../common/shown_colors';
import { SymbolIcon } from '../common/symbol_icon';
import { cssColor } from '../lib/color';
import { texts } from '../texts';
import { useFavourites } from './use_kept_ids';

/**
 * The heart that adds a product to the favourites or takes it out, named for what a press does.
 * Nothing is drawn in a run without favourites.
 */
export function FavouriteHeart({
  productId,
  onPicture = false,
  size = 24,
  testID,
}: {
  productId: string | undefined;
  /** Drawn over a picture: on a white disc, so the heart stands out whatever the picture. */
  onPicture?: boolean;
  size?: number;
  testID?: string;
}) {
  const favourites = useFavourites();
  const colors = useShownColors();
  const color = cssColor(colors.graphicOn(colors.mainColor, WHITE));
  if (favourites === undefined || productId === undefined) return null;
  const chosen = favourites.has(productId);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chosen ? texts().favourites.remove : texts().favourites.add}
      accessibilityState={{ selected: chosen }}
      onPress={() => void favourites.toggle(productId)}
      hitSlop={8}
      style={[styles.heart, onPicture && styles.disc]}
      testID={testID ?? `favourite-${productId}`}
    >
      <SymbolIcon name={chosen ? 'favorite' : 'favorite-border'} size={size} color={color} />
    </Pressable>
  );
}

const WHITE = 0xffffffff;

const styles = StyleSheet.create({
  heart: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  disc: { margin: 6, minWidth: 36, minHeight: 36, borderRadius: 18, backgroundColor: 'rgba(255, 255, 255, 0.92)' },
});
