import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type AccessibilityValue, type ViewStyle } from 'react-native';

import { cssColor, type Color } from '../lib/color';
import { SymbolIcon, type SymbolIconName } from './symbol_icon';
import { TappableWidget } from './tappable_widget';
import { texts } from '../texts';

export type NavBarIconName = SymbolIconName;

const BACK_IMAGE = require('../../assets/images/back.png') as number;

export const NavBarUtilities = {
  backButton(color: Color, onTap: () => void) {
    return (
      <TappableWidget testID="nav-back" accessibilityLabel={texts().common.back} onTap={onTap}>
        <View style={styles.space}>
          <Image source={BACK_IMAGE} style={[styles.back, { tintColor: cssColor(color) }]} resizeMode="contain" />
        </View>
      </TappableWidget>
    );
  },

  /** `accessibilityLabel` is what a screen reader says for the icon: always give one. */
  navBarIcon(
    color: Color,
    icon: NavBarIconName,
    onTap?: () => void,
    options: { testID?: string; accessibilityLabel?: string } = {},
  ) {
    return (
      <TappableWidget testID={options.testID} accessibilityLabel={options.accessibilityLabel} onTap={onTap}>
        <View style={styles.space}>
          <SymbolIcon name={icon} size={25} color={cssColor(color)} />
        </View>
      </TappableWidget>
    );
  },

  /** `color` is accepted for callers that pass it and ignored. */
  navBarWidget(options: {
    onTap?: () => void;
    child: ReactNode;
    color?: Color;
    padding?: ViewStyle['padding'];
    testID?: string;
    /** What a screen reader says for an icon-only control. */
    accessibilityLabel?: string;
    accessibilityValue?: AccessibilityValue;
  }) {
    const padding = options.padding ?? 10;
    return (
      <TappableWidget
        testID={options.testID}
        onTap={options.onTap}
        accessibilityLabel={options.accessibilityLabel}
        accessibilityValue={options.accessibilityValue}
      >
        <View testID={options.testID ? `${options.testID}-padding` : undefined} style={{ padding }}>
          {options.child}
        </View>
      </TappableWidget>
    );
  },
};

const styles = StyleSheet.create({
  space: { padding: 10 },
  back: { width: 22, height: 22 },
});
