import { useCallback } from 'react';
import { StatusBar } from 'expo-status-bar';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavBarUtilities } from '../common';
import { CartButton } from '../common/cart_utilities';
import { useColumnPadding } from '../common/layout';
import { useShownColors } from '../common/shown_colors';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import type { Collection } from '../api/model';
import type { RootNavigation, RootScreenProps } from '../navigation';
import { PageById, useRecordById } from '../navigation/page_by_id';
import { useLookup, useWatch } from '../registry';
import { CollectionsManager } from './collections_manager';
import { CollectionListTile } from './collection_list_tile';
import { childPosition, findSubmenu, menuEntryHandlers, type MenuPlace } from './menu_tapped';
import { BAR_HEIGHT, BAR_TITLE_CENTRED } from '../common/platform_facts';
import { texts } from '../texts';

/**
 * The sub-entries of a menu entry, by its key (`menuKey`) and its position, under a bar with its
 * name: the entry tapped, even where another one has the same key.
 */
export function CollectionsSubmenu({ navigation, route }: RootScreenProps<'CollectionsSubmenu'>) {
  const { id, at } = route.params;
  const configuration = useLookup(VendaloConfiguration);
  const menus = useLookup(CollectionsManager);
  const load = useCallback(
    async () => findSubmenu(await menus.menus(configuration), id, at),
    [configuration, menus, id, at],
  );
  const record = useRecordById(menus.cachedMenus && findSubmenu(menus.cachedMenus, id, at), load);
  return (
    <PageById record={record} title={({ entry }) => entry.text} failedMessage={texts().loadFailed.menu}>
      {({ entry, at: position }) => (
        <Submenu
          navigation={navigation}
          title={entry.text ?? ''}
          entries={entry.children ?? []}
          place={{ menu: menus.cachedMenus ?? [], at: position }}
        />
      )}
    </PageById>
  );
}

function Submenu({
  navigation,
  title,
  entries: children,
  place,
}: {
  navigation: RootNavigation;
  title: string;
  entries: readonly Collection[];
  /** Where the submenu's own entry is. */
  place: MenuPlace;
}) {
  const configuration = useWatch(VendaloConfiguration);
  const insets = useSafeAreaInsets();
  const column = useColumnPadding();
  const main = useShownColors().mainColor;
  return (
    <View testID="collections-submenu" style={styles.screen}>
      <StatusBar style="dark" />
      <View
        style={[styles.bar, { paddingTop: insets.top, backgroundColor: cssColor(configuration.secondaryColor) }]}
        // The phones make a heading only of an element they read as one: there the title is it.
        accessibilityRole={Platform.OS === 'web' ? 'header' : undefined}
      >
        <View style={styles.row}>
          {NavBarUtilities.backButton(main, () => navigation.goBack())}
          <Text
            style={[styles.title, BAR_TITLE_CENTRED && styles.titleCentred, { color: cssColor(main) }]}
            numberOfLines={1}
            accessibilityRole={Platform.OS === 'web' ? undefined : 'header'}
          >
            {title}
          </Text>
          <CartButton />
        </View>
      </View>
      <FlatList
        testID="collections-submenu-list"
        style={styles.list}
        data={children}
        keyExtractor={(item, index) => `${index}:${item.id ?? ''}:${item.text ?? ''}`}
        renderItem={({ item, index }) => (
          <CollectionListTile
            collection={item}
            {...menuEntryHandlers(navigation, item, configuration, {
              menu: place.menu,
              at: childPosition(place.at, index),
            })}
          />
        )}
        contentContainerStyle={[{ paddingBottom: insets.bottom }, column]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  bar: {
    zIndex: 1,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: Platform.select({ ios: 17, default: 20 }), fontWeight: '600', marginHorizontal: 4 },
  titleCentred: { textAlign: 'center' },
  list: { flex: 1 },
});
