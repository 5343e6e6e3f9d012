import { StyleSheet, Text, View } from 'react-native';

import type { Collection } from '../api/model';
import { bannerHeight, columnWidth, MENU_GAP, menuTileWidth, useLayout } from '../common/layout';
import { useShownColors } from '../common/shown_colors';
import { CollectionImage } from './collection_image';
import { MenuTilePressable } from './menu_tile_pressable';

/**
 * One menu entry: its picture under a dark layer, its name in the middle; 2:1 on phones.
 * `onTapStart` runs before the tap, once the press has lasted long enough to be one (see
 * `MenuTilePressable`): where the work of opening the entry can begin.
 */
export function CollectionListTile({
  collection,
  onTap,
  onTapStart,
}: {
  collection: Collection;
  onTap?: () => void;
  onTapStart?: () => void;
}) {
  const text = collection.text ?? '';
  const layout = useLayout();
  const colors = useShownColors();
  // Menu lists sit in the centred column; in the wide look a tile is a band of bounded height.
  // In the storefront, tiles of a grid with room between them.
  const wide = layout.storefront
    ? { width: menuTileWidth(layout), aspectRatio: 1.5, margin: MENU_GAP / 2, borderRadius: 8 }
    : layout.desktop && { aspectRatio: undefined, height: bannerHeight(layout, columnWidth(layout), 2) };
  return (
    <MenuTilePressable
      testID="collection-tile"
      accessibilityLabel={text}
      onTap={onTap}
      onTapStart={onTapStart}
      style={[styles.tile, wide]}
    >
      <CollectionImage collection={collection} />
      <View
        testID="collection-shade"
        style={[styles.shade, { backgroundColor: colors.shadeOverPicture(0.3, 'large') }]}
      />
      <View style={styles.centre}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </MenuTilePressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: '100%', aspectRatio: 2, overflow: 'hidden', backgroundColor: '#000' },
  shade: { ...StyleSheet.absoluteFill },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 12 },
  text: { color: '#fff', fontSize: 25, fontWeight: 'bold', textAlign: 'center' },
});
