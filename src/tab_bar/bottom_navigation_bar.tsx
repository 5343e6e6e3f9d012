import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TappableWidget } from '../common';
import { cssColor, type Color } from '../lib/color';
import { useShownColors } from '../common/shown_colors';
import { TAB_BAR_HEIGHT } from '../common/platform_facts';

/** The tabs in bar order: label (what a screen reader says) and icon. */
export const TABS = [
  { label: 'Home', icon: require('../../assets/images/tab/home.png') as number },
  { label: 'News', icon: require('../../assets/images/tab/news.png') as number },
  { label: 'Search', icon: require('../../assets/images/tab/search.png') as number },
  { label: 'Profile', icon: require('../../assets/images/tab/profile.png') as number },
] as const;

/** Four icons of equal width; the selected one in the main colour. Labels are never drawn. */
export function BottomNavigationBar(props: {
  currentIndex: number;
  mainColor: Color;
  backgroundColor: Color;
  onPress: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const colors = useShownColors();
  return (
    // The navigation landmark holds the tab list; one element cannot be both.
    <View role="navigation" aria-label="Schede">
      <View
        testID="bottom-bar"
        accessibilityRole="tablist"
        style={[styles.bar, { paddingBottom: insets.bottom, backgroundColor: cssColor(props.backgroundColor) }]}
      >
        {TABS.map((tab, index) => {
          const selected = index === props.currentIndex;
          return (
            <TappableWidget
              key={tab.label}
              testID={`tab-${tab.label.toLowerCase()}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              onTap={() => props.onPress(index)}
              style={styles.item}
            >
              <Image
                source={tab.icon}
                style={[styles.icon, { tintColor: cssColor(selected ? props.mainColor : colors.unselectedIcon) }]}
                resizeMode="contain"
              />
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
});
