import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProductOption } from '../api/model';
import type { VendaloConfiguration } from '../configuration';
import { cssColor, withOpacity } from '../lib/color';
import { useShownColors } from '../common/shown_colors';
import { BOUNCES } from '../common/platform_facts';

const LOOK_CHANGE_MS = 300;
const IDLE_FILL = 0xfff9f9f9;
const SHADOW_GREY = 0xff9e9e9e;

interface OptionChipProps {
  optionName: string;
  value: string;
  selected: boolean;
  configuration: VendaloConfiguration;
  onTap: () => void;
}

/** One value of an option; the chosen one is larger, filled with the brand colour and lifted. */
function OptionChip({ optionName, value, selected, configuration, onTap }: OptionChipProps) {
  const colors = useShownColors();
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: LOOK_CHANGE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [look, selected]);

  const size = look.interpolate({ inputRange: [0, 1], outputRange: [60, 63] });
  const radius = look.interpolate({ inputRange: [0, 1], outputRange: [30, 31.5] });
  const fill = look.interpolate({
    inputRange: [0, 1],
    outputRange: [cssColor(IDLE_FILL), cssColor(colors.mainColor)],
  });
  const textColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [cssColor(colors.textOn(colors.blackText, { on: IDLE_FILL })), cssColor(configuration.secondaryColor)],
  });
  const fontSize = look.interpolate({ inputRange: [0, 1], outputRange: [20, 22] });
  const shadowOpacity = look.interpolate({ inputRange: [0, 1], outputRange: [0, 0.3] });
  const elevation = look.interpolate({ inputRange: [0, 1], outputRange: [0, 3] });

  return (
    <Pressable
      testID={`option-chip-${optionName}-${value}`}
      accessibilityRole="radio"
      accessibilityLabel={`${optionName}: ${value}`}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      onPress={onTap}
      style={styles.slot}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            minWidth: size,
            minHeight: size,
            borderRadius: radius,
            backgroundColor: fill,
            shadowOpacity,
            elevation,
            shadowColor: cssColor(withOpacity(SHADOW_GREY, 1)),
          },
        ]}
      >
        <Animated.Text style={[styles.value, { color: textColor, fontSize }]}>{value}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

export interface OptionBlockProps {
  option: ProductOption;
  /** The value chosen for this option, if any. */
  selected: string | undefined;
  configuration: VendaloConfiguration;
  onTap: (value: string) => void;
}

/** An option's name and a scrolling row of its values. */
export function OptionBlock({ option, selected, configuration, onTap }: OptionBlockProps) {
  const name = option.name ?? '';
  const values = (option.values ?? []).filter((value): value is string => value !== undefined);
  return (
    <View style={styles.block}>
      <Text style={[styles.name, { color: cssColor(configuration.blackText) }]}>{name}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        bounces={BOUNCES}
        alwaysBounceHorizontal={BOUNCES}
        contentContainerStyle={styles.row}
        accessibilityRole="radiogroup"
        accessibilityLabel={name}
      >
        {values.map((value, i) => (
          <OptionChip
            key={`${value}-${i}`}
            optionName={name}
            value={value}
            selected={selected === value}
            configuration={configuration}
            onTap={() => onTap(value)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  name: { fontSize: 15, textAlign: 'center' },
  row: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  // Rounded as the chip it holds, so that the keyboard's focus ring round it is too.
  slot: {
    minWidth: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 2,
  },
  chip: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 4,
  },
  value: { textAlign: 'center' },
});
