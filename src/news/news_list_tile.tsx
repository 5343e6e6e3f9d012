import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import type { News } from '../api/model';
import { TappableWidget } from '../common';
import { textsName } from '../common/texts_name';
import { cssColor, type Color } from '../lib/color';
import { formatListDate } from './news_dates';
import { texts } from '../texts';

export const NEWS_ROW_HEIGHT = 130;
const PADDING = 12;

export interface NewsListTileProps {
  news: News;
  onTap: () => void;
  titleColor: Color;
  textColor: Color;
}

/** One row of the news list: the first picture, the title, two lines of text and the date. */
export function NewsListTile({ news, onTap, titleColor, textColor }: NewsListTileProps) {
  const picture = news.images?.[0];
  const date = formatListDate(news.date);
  return (
    <TappableWidget
      onTap={onTap}
      // Everything the row shows, in its order: a name must hold the visible text.
      accessibilityLabel={textsName([news.title, news.content, date].filter(Boolean).join(', ') || texts().news.item)}
      style={styles.row}
    >
      {picture === undefined ? null : (
        <View style={styles.picture} accessible={false} importantForAccessibility="no-hide-descendants">
          <Image
            source={picture}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            recyclingKey={picture}
            accessible={false}
            aria-hidden
          />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: cssColor(titleColor) }]} numberOfLines={1}>
          {news.title ?? ''}
        </Text>
        {/* The free height goes to this box, not to the text: a stretched text shows its cut lines on the web. */}
        <View style={styles.contentBox}>
          <Text style={[styles.content, { color: cssColor(textColor) }]} numberOfLines={2}>
            {news.content ?? ''}
          </Text>
        </View>
        <Text style={[styles.date, { color: cssColor(textColor) }]} numberOfLines={1}>
          {date}
        </Text>
      </View>
    </TappableWidget>
  );
}

const styles = StyleSheet.create({
  row: { height: NEWS_ROW_HEIGHT, flexDirection: 'row', padding: PADDING, backgroundColor: '#fff' },
  picture: {
    width: NEWS_ROW_HEIGHT - 2 * PADDING,
    height: NEWS_ROW_HEIGHT - 2 * PADDING,
    borderRadius: 6,
    overflow: 'hidden',
    marginRight: PADDING,
    backgroundColor: '#eeeeee',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 17, fontWeight: '500' },
  contentBox: { flex: 1, marginTop: 4, overflow: 'hidden' },
  content: { fontSize: 15 },
  date: { fontSize: 15 },
});
