import { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Collection } from '../api/model';
import { useScreenState, useUiContext, Utilities } from '../common';
import { useKeptScrollOffset } from '../common/kept_scroll_offset';
import { menuColumns, menuGridPadding, useColumnPadding, useLayout } from '../common/layout';
import { preparePriceFormats } from '../common/price_format';
import { RefreshableList } from '../common/refreshable_list';
import { WarmFaces } from '../common/warm_faces';
import { VendaloConfiguration } from '../configuration';
import { GRID_FACES } from '../products/grid_faces';
import { cssColor } from '../lib/color';
import { RecentlyViewedRow } from '../favourites/recently_viewed_row';
import { useRootNavigation } from '../navigation';
import { useWatch } from '../registry';
import { CollectionListTile } from './collection_list_tile';
import { CollectionsManager, useMenu } from './collections_manager';
import { childPosition, menuEntryHandlers } from './menu_tapped';
import { useShownColors } from '../common/shown_colors';

/** The first tab: the store's menu as picture tiles, kept with its scroll position for the run. */
export function CollectionsList() {
  const colors = useShownColors();
  const configuration = useWatch(VendaloConfiguration);
  // Redraws when the store's menu replaces the cached one, or could not be had.
  const manager = useWatch(CollectionsManager);
  const context = useUiContext();
  const state = useScreenState();
  const navigation = useRootNavigation();
  const column = useColumnPadding();
  const layout = useLayout();
  const columns = menuColumns(layout);
  // Asked on opening (the menu of the last visit first), and kept for the run.
  const menu = useMenu(manager);
  const menus = menu.data;
  const list = useRef<FlatList<Collection>>(null);
  const version = configuration.version;

  // Every entry leads to prices: their formats are ready before the first tap.
  useEffect(preparePriceFormats, []);

  // A failed first load shows the alert over the loading indicator; the next change of the
  // store's configuration asks again.
  const { error, errorUpdateCount, refetch } = menu;
  const failed = error !== null && menus === undefined;
  useEffect(() => {
    if (failed && error !== null) void Utilities.showApiException(error, context, state);
  }, [failed, error, errorUpdateCount, context, state]);
  const askedAt = useRef(version);
  useEffect(() => {
    if (askedAt.current === version) return;
    askedAt.current = version;
    if (failed) void refetch();
  }, [version, failed, refetch]);

  const scrollTo = useCallback((offset: number) => list.current?.scrollToOffset({ offset, animated: false }), []);
  const kept = useKeptScrollOffset(manager.scrollOffset, scrollTo, menus);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (kept.isRestored()) manager.keepScrollOffset(event.nativeEvent.contentOffset.y);
    },
    [manager, kept],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => kept.onLayoutHeight(event.nativeEvent.layout.height),
    [kept],
  );

  const onRefresh = useCallback(() => manager.reloadMenus(configuration), [manager, configuration]);

  if (menus === undefined) {
    return <View style={styles.fill}>{Utilities.loadingWidget(context)}</View>;
  }

  return (
    <>
      <WarmFaces faces={GRID_FACES} idle />
      <RefreshableList
        testID="collections-refresh"
        listTestID="collections-list"
        listRef={list}
        stale={manager.stale}
        onRefresh={onRefresh}
        onScroll={onScroll}
        color={cssColor(colors.mainColor)}
        emptyTextColor={colors.lightGrayText}
        contentPadding={columns > 1 ? menuGridPadding(layout) : column}
        // A list cannot change its columns in place: a new count is a new list.
        key={`columns-${columns}`}
        numColumns={columns}
        data={menus}
        keyExtractor={(item, index) => `${index}:${item.id ?? ''}:${item.text ?? ''}`}
        renderItem={({ item, index }) => (
          <CollectionListTile
            collection={item}
            {...menuEntryHandlers(navigation, item, configuration, {
              menu: menus,
              at: childPosition(undefined, index),
            })}
          />
        )}
        contentOffset={{ x: 0, y: manager.scrollOffset }}
        onContentSizeChange={kept.onContentSizeChange}
        onLayout={onLayout}
        // Below the menu's entries, so the menu itself shows as it always has.
        ListFooterComponent={RecentlyViewedRow}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
});
