import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LinkUtilities, NavBarUtilities } from '../common';
import { CartButton } from '../common/cart_utilities';
import { columnWidth, pagePictureSide, useColumnPadding, useLayout } from '../common/layout';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import type { News } from '../api/model';
import type { RootNavigation, RootScreenProps } from '../navigation';
import { PageById, useRecordById } from '../navigation/page_by_id';
import { useLookup, useWatch } from '../registry';
import { newsShare } from '../sharing/share_address';
import { ShareButton } from '../sharing/share_button';
import { NewsManager, newsKey } from './news_manager';
import { useMarkNewsRead } from './unread_news';
import { formatDetailDate } from './news_dates';
import { VerticalFade } from './vertical_fade';
import { useShownColors } from '../common/shown_colors';
import { BAR_HEIGHT, BOUNCES, NATIVE_DRIVER } from '../common/platform_facts';
import { texts } from '../texts';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const GREY = 0xffb9b9b9;
/** How far the white card overlaps the pictures. */
const CARD_OVERLAP = 20;

/** One news item, by its key (`newsKey`). */
export function NewsDetail({ route, navigation }: RootScreenProps<'NewsDetail'>) {
  const { id } = route.params;
  const configuration = useLookup(VendaloConfiguration);
  const manager = useLookup(NewsManager);
  const load = useCallback(() => manager.newsItem(configuration, id), [manager, configuration, id]);
  const record = useRecordById(manager.loadedItem(id), load);
  return (
    <PageById record={record} title={(news) => news.title} failedMessage={texts().loadFailed.newsItem}>
      {(news) => <NewsPage news={news} navigation={navigation} />}
    </PageById>
  );
}

/** One news item: its pictures under a fading top, then its title, date, text and link. */
function NewsPage({ news, navigation }: { news: News; navigation: RootNavigation }) {
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  const grey = { color: cssColor(colors.textOn(GREY)) };
  const layout = useLayout();
  const { height } = layout;
  // The pictures' side: the screen's width on phones, a bounded square in the wide look.
  const width = pagePictureSide(layout);
  const pictureLeft = (columnWidth(layout) - width) / 2;
  const column = useColumnPadding();
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const [collapsed, setCollapsed] = useState(false);
  const link = news.link;
  const key = newsKey(news);
  // Opened: the news tab counts it no more.
  useMarkNewsRead(key);

  const handleScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: NATIVE_DRIVER,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          setCollapsed(event.nativeEvent.contentOffset.y + CARD_OVERLAP > width),
      }),
    [scrollY, width],
  );

  // The pictures stay put while the card slides over them; pulled down past the top they grow.
  const stretch = scrollY.interpolate({ inputRange: [-width, 0], outputRange: [2, 1], extrapolate: 'clamp' });
  // In the wide look the bar's ends lie over the white page beside the pictures, where white would not show.
  const overWhite = collapsed || width < layout.width;
  const barColor = overWhite ? BLACK : WHITE;

  const openLink = () => {
    if (link === undefined || link === '') return;
    LinkUtilities.launch(link);
  };

  return (
    <View style={styles.screen} testID="news-detail">
      <StatusBar style={overWhite ? 'dark' : 'light'} />
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + BAR_HEIGHT }]}>
        {NavBarUtilities.backButton(barColor, () => navigation.goBack())}
        <View style={styles.barEnd}>
          <ShareButton content={newsShare(news, key)} color={barColor} />
          <CartButton color={barColor} />
        </View>
      </View>
      <Animated.ScrollView
        testID="news-detail-scroll"
        // A keyboard reaches the text by focusing its scroller.
        focusable
        onScroll={handleScroll}
        scrollEventThrottle={16}
        bounces={BOUNCES}
        alwaysBounceVertical={BOUNCES}
        contentContainerStyle={[{ paddingBottom: insets.bottom }, column]}
      >
        <View style={{ height: width - CARD_OVERLAP }}>
          {collapsed ? null : (
            <Animated.View
              style={[
                styles.header,
                { left: pictureLeft, width, height: width, transform: [{ translateY: scrollY }, { scale: stretch }] },
              ]}
            >
              <NewsPictures images={news.images ?? []} width={width} title={news.title} />
              <VerticalFade rgb="0, 0, 0" from={0.6} to={0} style={[styles.cover, { width, height: width }]} />
            </Animated.View>
          )}
        </View>
        {/* Taller than the screen, so that even a short item can slide all the way over its pictures. */}
        <View style={[styles.card, { minHeight: height + CARD_OVERLAP }]}>
          <Text style={styles.title} accessibilityRole="header">
            {news.title ?? ''}
          </Text>
          <Text style={[styles.date, grey]}>{formatDetailDate(news.date)}</Text>
          <Text style={[styles.content, grey]}>{news.content ?? ''}</Text>
          {link === undefined || link === '' ? null : (
            <Pressable
              testID="news-link"
              accessibilityRole="button"
              accessibilityLabel={texts().news.link}
              onPress={openLink}
              style={({ pressed }) => [
                styles.linkButton,
                { width: width - 40, backgroundColor: cssColor(colors.mainColor), opacity: pressed ? 0.7 : 1 },
              ]}
            >
              <Text style={[styles.linkText, { color: cssColor(configuration.secondaryColor) }]}>
                {texts().news.link}
              </Text>
            </Pressable>
          )}
        </View>
      </Animated.ScrollView>
      <VerticalFade rgb="255, 255, 255" from={0} to={1} style={[styles.bottomFade, { height: insets.bottom }]} />
    </View>
  );
}

/** The item's pictures side by side, one screen wide each; an empty area without any. */
function NewsPictures({ images, width, title }: { images: readonly string[]; width: number; title?: string }) {
  if (images.length === 0) return <View testID="news-no-pictures" style={[styles.cover, styles.noPicture]} />;
  return (
    <FlatList
      horizontal
      pagingEnabled
      focusable
      showsHorizontalScrollIndicator={false}
      style={styles.cover}
      data={images}
      keyExtractor={(url, index) => `${index}:${url}`}
      renderItem={({ item }) => (
        <View style={{ width, height: width }}>
          <Image
            testID="news-picture"
            source={item}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            recyclingKey={item}
            // The browser puts the label on the picture itself as its alternative text.
            accessible
            // Android says nothing of a picture without its role; the browser has the picture's own.
            accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
            accessibilityLabel={title || texts().news.picture}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: { position: 'absolute', top: 0, left: 0, transformOrigin: 'top' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  noPicture: { backgroundColor: '#d9d9d9' },
  card: {
    position: 'relative',
    zIndex: 1,
    backgroundColor: '#fff',
    borderTopLeftRadius: CARD_OVERLAP,
    borderTopRightRadius: CARD_OVERLAP,
    padding: 20,
    alignItems: 'flex-start',
  },
  title: { color: '#000', fontSize: 30, fontWeight: '500' },
  date: { fontSize: 18, fontWeight: '500', marginTop: 8 },
  content: { fontSize: 15, marginTop: 16 },
  linkButton: {
    alignSelf: 'center',
    minHeight: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
    paddingHorizontal: 16,
  },
  linkText: { fontSize: 17 },
  // First in the page, so that Tab meets it first; above the card, whose own stacking would
  // otherwise cover the icons once scrolled.
  bar: {
    zIndex: 2,
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  barEnd: { flexDirection: 'row', alignItems: 'center' },
  bottomFade: { zIndex: 2, position: 'absolute', left: 0, right: 0, bottom: 0 },
});
