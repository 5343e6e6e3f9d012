import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TappableWidget } from '../common';
import { cssColor, type Color } from '../lib/color';
import { WithUnreadNews } from '../news/unread_news';
import { useShownColors } from '../common/shown_colors';
import { TAB_BAR_HEIGHT } from '../common/platform_facts';
import { texts } from '../texts';

/** The tabs in bar order: name (its label, what a screen reader says, is the catalogue's) and icon. */
export const TABS = [
  { name: 'home', icon: require('../../assets/images/tab/home.png') as number },
  { name: 'news', icon: require('../../assets/images/tab/news.png') as number },
  { name: 'search', icon: require('../../assets/images/tab/search.png') as number },
  { name: 'profile', icon: require('../../assets/images/tab/profile.png') as number },
] as const;

type BarProps = {
  currentIndex: number;
  mainColor: Color;
  backgroundColor: Color;
  onPress: (index: number) => void;
};

/**
 * Four icons of equal width; the selected one in the main colour. Labels are never drawn. The
 * news tab shows how many of the store's news the shopper has not opened yet.
 */
export function BottomNavigationBar(props: BarProps) {
  return <WithUnreadNews>{(unread) => <Bar {...props} unread={unread} />}</WithUnreadNews>;
}

function Bar(props: BarProps & { unread: number }) {
  const insets = useSafeAreaInsets();
  const colors = useShownColors();
  return (
    // The navigation landmark holds the tab list; one element cannot be both.
    <View role="navigation" aria-label={texts().tabs.landmark}>
      <View
        testID="bottom-bar"
        accessibilityRole="tablist"
        style={[styles.bar, { paddingBottom: insets.bottom, backgroundColor: cssColor(props.backgroundColor) }]}
      >
        {TABS.map((tab, index) => {
          const selected = index === props.currentIndex;
          return (
            <TappableWidget
              key={tab.name}
              testID={`tab-${tab.name}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.name === 'news' ? texts().reach.newsTab(props.unread) : texts().tabs[tab.name]}
              accessibilityState={{ selected }}
              onTap={() => props.onPress(index)}
              style={styles.item}
            >
              <Image
                source={tab.icon}
                style={[styles.icon, { tintColor: cssColor(selected ? props.mainColor : colors.unselectedIcon) }]}
                resizeMode="contain"
              />
              {tab.name === 'news' && props.unread > 0 && (
                <View
                  testID="news-unread"
                  style={[styles.badge, { backgroundColor: cssColor(props.mainColor) }]}
                  accessible={false}
                  aria-hidden
                >
                  <Text style={[styles.badgeText, { color: cssColor(props.backgroundColor) }]}>
                    {String(props.unread)}
                  </Text>
                </View>
              )}
            </TappableWidget>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  item: { flex: 1, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  // Over the icon's top right corner, as the cart's count is.
  badge: {
    position: 'absolute',
    top: 6,
    left: '50%',
    marginLeft: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
});
