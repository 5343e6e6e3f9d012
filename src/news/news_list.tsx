import { useCallback, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';

import type { News } from '../api/model';
import { useUiContext, Utilities } from '../common';
import { RefreshableList } from '../common/refreshable_list';
import { useQueryLoad } from '../common/query_load';
import { LoadFailedPage } from '../common/retryable_load';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import { Routes, useRootNavigation } from '../navigation';
import { useLookup, useWatch } from '../registry';
import { useKeptScrollOffset } from '../common/kept_scroll_offset';
import { useNearEnd } from '../common/near_end';
import { NEWS_ROW_HEIGHT, NewsListTile } from './news_list_tile';
import { NewsManager, newsKey, useNewsFeed } from './news_manager';
import { useColumnPadding } from '../common/layout';
import { useShownColors } from '../common/shown_colors';
import { texts } from '../texts';

/** Less content than this below the visible part asks for the next page. */
const LOAD_MORE_DISTANCE = 500;

/** The News tab: the store's news, newest first, paging in as the list nears its end. */
export function NewsList() {
  const colors = useShownColors();
  const column = useColumnPadding();
  const configuration = useWatch(VendaloConfiguration);
  // Redrawn when a store change empties the holder, and when a refresh behind the kept news fails.
  useWatch(NewsManager);
  const manager = useLookup(NewsManager);
  const context = useUiContext();
  const navigation = useRootNavigation();
  const list = useRef<FlatList<News>>(null);
  // Loaded on opening and redrawn with every page, reload and store change; a failed first load
  // shows the alert, then a page with "Riprova" instead of a spinner for ever.
  const feed = useNewsFeed(manager);
  const { result, retry } = useQueryLoad(feed);
  const news = feed.data?.items;
  const windowHeight = useWindowDimensions().height;

  const askForMore = useCallback(() => {
    if (!manager.hasMoreElements) return;
    // Errors of this path stay silent: the holder stops paging until a reload succeeds.
    manager.loadMoreNews(configuration).catch(() => undefined);
  }, [manager, configuration]);

  const nearEnd = useNearEnd(LOAD_MORE_DISTANCE, askForMore);

  const scrollTo = useCallback((offset: number) => list.current?.scrollToOffset({ offset, animated: false }), []);
  const kept = useKeptScrollOffset(manager.scrollOffset, scrollTo, news);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (kept.isRestored()) manager.keepScrollOffset(event.nativeEvent.contentOffset.y);
      nearEnd.scrolled(event.nativeEvent);
    },
    [manager, kept, nearEnd],
  );

  // A first page that does not fill a tall window never scrolls: the check runs after layout too.
  const onContentSizeChange = useCallback(
    (width: number, height: number) => {
      kept.onContentSizeChange(width, height);
      nearEnd.contentHeight(height);
    },
    [kept, nearEnd],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      kept.onLayoutHeight(event.nativeEvent.layout.height);
      nearEnd.layoutHeight(event.nativeEvent.layout.height);
    },
    [kept, nearEnd],
  );

  const onRefresh = useCallback(() => manager.reloadNews(configuration), [manager, configuration]);

  if (news === undefined && result.state === 'failed') {
    return (
      <LoadFailedPage message={texts().loadFailed.news} onRetry={retry} testID="news-error" retryTestID="news-retry" />
    );
  }
  if (news === undefined) {
    return (
      <View testID="news-loading" style={styles.fill}>
        {Utilities.loadingWidget(context)}
      </View>
    );
  }

  const textColor = colors.lightGrayText;
  return (
    <RefreshableList
      testID="news-refresh"
      listTestID="news-list"
      listRef={list}
      stale={manager.stale}
      onRefresh={onRefresh}
      onScroll={onScroll}
      color={cssColor(colors.mainColor)}
      emptyTextColor={textColor}
      contentPadding={column}
      data={news}
      keyExtractor={(item, index) => `${index}:${item.date.getTime()}:${item.title ?? ''}`}
      renderItem={({ item }) => (
        <NewsListTile
          news={item}
          onTap={() => navigation.push(Routes.newsDetail, { id: newsKey(item) })}
          titleColor={configuration.blackText}
          textColor={textColor}
        />
      )}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={news.length > 0 ? Divider : null}
      contentOffset={{ x: 0, y: manager.scrollOffset }}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      // Enough rows at once to reach the kept position: the first batch alone may be too short.
      initialNumToRender={Math.max(10, Math.ceil((kept.target + windowHeight) / NEWS_ROW_HEIGHT))}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#d6d6d6' },
});
