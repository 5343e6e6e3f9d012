import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavBarUtilities, TappableWidget } from '../common';
import { cssColor, type Color } from '../lib/color';
import { useShownColors } from '../common/shown_colors';
import { SymbolIcon, type SymbolIconName } from '../common/symbol_icon';
import { BAR_TITLE_CENTRED, BAR_ELEVATION } from '../common/platform_facts';

/**
 * The top bar of the account and settings pages: a title in `titleColor` on `background`, lifted
 * by a hairline shadow; centred on iOS, after the leading control elsewhere.
 */
export function PageBar({
  title,
  titleColor,
  background,
  leading,
  actions,
}: {
  title: string;
  titleColor: Color;
  background: Color;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  const { top } = useSafeAreaInsets();
  const colors = useShownColors();
  const centred = BAR_TITLE_CENTRED;
  return (
    <View testID="page-bar" style={[styles.bar, { paddingTop: top, backgroundColor: cssColor(background) }]}>
      <StatusBar style="dark" />
      <View style={styles.row}>
        <View style={[styles.side, !centred && styles.leadingOnly]}>{leading}</View>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.title,
            { color: cssColor(colors.textOn(titleColor, { on: background })), textAlign: centred ? 'center' : 'left' },
          ]}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

/** The back control of a page: the back arrow tinted with `color`. */
export function BackControl({ color, onTap }: { color: Color; onTap: () => void }) {
  return NavBarUtilities.backButton(color, onTap);
}

/** An icon-only control of the bar, with what a screen reader says for it. */
export function BarIcon({
  icon,
  color,
  label,
  onTap,
  testID,
}: {
  icon: SymbolIconName;
  color: Color;
  label: string;
  onTap?: () => void;
  testID?: string;
}) {
  return (
    <TappableWidget testID={testID} accessibilityLabel={label} onTap={onTap}>
      <View style={styles.icon} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <SymbolIcon name={icon} size={25} color={cssColor(color)} />
      </View>
    </TappableWidget>
  );
}

const styles = StyleSheet.create({
  bar: {
    zIndex: 1,
    ...BAR_ELEVATION,
  },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 64, flexDirection: 'row', alignItems: 'center' },
  leadingOnly: { minWidth: 0 },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, fontSize: 18, fontWeight: '600', paddingHorizontal: 8 },
  icon: { padding: 10 },
});
