import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { LOADING_LABEL } from '../common/loading_indicator';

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
        <ActivityIndicator testID={loadingTestID} color="#fff" accessibilityLabel={LOADING_LABEL} />
      ) : (
        <Text style={[styles.label, !enabled && styles.disabledLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { color: '#fff', fontSize: 17, fontWeight: '600' },
  disabledLabel: { color: 'rgba(255, 255, 255, 0.5)' },
});
