import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const BANDS = 32;

/**
 * A top-to-bottom fade between two opacities of one colour, drawn as thin bands: the same on
 * every platform, with no gradient library. Decorative, so it never takes a touch.
 */
export function VerticalFade({
  rgb,
  from,
  to,
  style,
}: {
  /** "r, g, b" */
  rgb: string;
  from: number;
  to: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={[styles.column, style]}
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      {Array.from({ length: BANDS }, (_, i) => {
        const opacity = from + ((to - from) * (i + 0.5)) / BANDS;
        return <View key={i} style={[styles.band, { backgroundColor: `rgba(${rgb}, ${opacity.toFixed(3)})` }]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  band: { flex: 1 },
});
