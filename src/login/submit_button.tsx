import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { useShownColors } from '../common/shown_colors';
import { cssColor, withOpacity } from '../lib/color';
import { texts } from '../texts';

const WHITE = 0xffffffff;

/** The white-lettered button that sends a login-type request: dimmed until its fields are filled, a spinner while busy. */
export function SubmitButton({
  label,
  testID,
  loadingTestID,
  enabled,
  isLoading,
  onPress,
  style,
}: {
  label: string;
  testID: string;
  loadingTestID: string;
  enabled: boolean;
  isLoading: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
}) {
  const colors = useShownColors();
  // Dimmed, the label still stands out from the main colour's fill as a control must.
  const dimmed = cssColor(colors.graphicOn(withOpacity(WHITE, 0.5), colors.mainColor));
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      // Busy, not disabled, while the request runs: a disabled button would drop the keyboard's
      // focus; the request itself ignores a second press.
      accessibilityState={{ disabled: !enabled, busy: isLoading }}
      disabled={!enabled}
      onPress={onPress}
      style={style}
    >
      {isLoading ? (
        <ActivityIndicator testID={loadingTestID} color="#fff" accessibilityLabel={texts().common.loading} />
      ) : (
        <Text style={[styles.label, !enabled && { color: dimmed }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { color: '#fff', fontSize: 17, fontWeight: '600' },
});
