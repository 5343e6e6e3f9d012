import { StatusBar } from 'expo-status-bar';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavBarUtilities } from '../common';
import { CartButton } from '../common/cart_utilities';
import { useColumnPadding } from '../common/layout';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import type { RootScreenProps } from '../navigation';
import { useWatch } from '../registry';
import { CollectionListTile } from './collection_list_tile';
import { _menuTapped, opensSomething } from './menu_tapped';

const BAR_HEIGHT = Platform.select({ ios: 44, default: 56 });

/** The sub-entries of a menu entry, under a bar with its name. */
export function CollectionsSubmenu({ navigation, route }: RootScreenProps<'CollectionsSubmenu'>) {
  const configuration = useWatch(VendaloConfiguration);
  const insets = useSafeAreaInsets();
  const column = useColumnPadding();
  const { title, children } = route.params;
  const main = configuration.mainColor;
  return (
    <View testID="collections-submenu" style={styles.screen}>
      <StatusBar style="dark" />
      <View
        style={[styles.bar, { paddingTop: insets.top, backgroundColor: cssColor(configuration.secondaryColor) }]}
        accessibilityRole="header"
      >
        <View style={styles.row}>
          {NavBarUtilities.backButton(main, () => navigation.goBack())}
          <Text
            style={[styles.title, Platform.OS === 'ios' && styles.titleCentred, { color: cssColor(main) }]}
            numberOfLines={1}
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
        renderItem={({ item }) => (
          <CollectionListTile
            collection={item}
            onTap={opensSomething(item) ? () => _menuTapped(navigation, item, configuration) : undefined}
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
