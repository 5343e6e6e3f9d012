import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Image, StyleSheet, View, type AccessibilityValue, type ViewStyle } from 'react-native';

import { cssColor, type Color } from '../lib/color';
import { TappableWidget } from './tappable_widget';

export type NavBarIconName = ComponentProps<typeof MaterialIcons>['name'];

const BACK_IMAGE = require('../../assets/images/back.png') as number;

export const NavBarUtilities = {
  backButton(color: Color, onTap: () => void) {
    return (
      <TappableWidget testID="nav-back" accessibilityLabel="Indietro" onTap={onTap}>
        <View style={styles.space}>
          <Image source={BACK_IMAGE} style={[styles.back, { tintColor: cssColor(color) }]} resizeMode="contain" />
        </View>
      </TappableWidget>
    );
  },

  navBarIcon(color: Color, icon: NavBarIconName, onTap?: () => void, testID?: string) {
    return (
      <TappableWidget testID={testID} accessibilityLabel={icon} onTap={onTap}>
        <View style={styles.space}>
          <MaterialIcons name={icon} size={25} color={cssColor(color)} />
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
