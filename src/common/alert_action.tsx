import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import type { UiContext } from './ui_context';

/** One button of an alert. Its action runs after the dialog has closed. */
export class AlertAction {
  constructor(
    readonly title: string,
    readonly onPressed?: () => void,
  ) {}

  private press(context: UiContext) {
    context.dialogs.closeTop();
    this.onPressed?.();
  }

  /** Android-style text button: body text in the store's main colour. */
  toFlatButton(context: UiContext, key?: string | number) {
    const color = cssColor(context.registry.lookup(VendaloConfiguration).mainColor);
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        testID={`alert-action-${this.title}`}
        onPress={() => this.press(context)}
        style={({ pressed }) => [styles.flat, pressed && styles.flatPressed]}
      >
        <Text style={[styles.flatLabel, { color }]}>{this.title}</Text>
      </Pressable>
    );
  }

  /** iOS-style button: at least 44 by 44, label in the main colour on iOS only. */
  toCupertinoButton(context: UiContext, key?: string | number) {
    const color = Platform.OS === 'ios' ? cssColor(context.registry.lookup(VendaloConfiguration).mainColor) : undefined;
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        testID={`alert-action-${this.title}`}
        onPress={() => this.press(context)}
        style={({ pressed }) => [styles.cupertino, pressed && styles.cupertinoPressed]}
      >
        <Text style={[styles.cupertinoLabel, color ? { color } : undefined]}>{this.title}</Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  flat: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
  },
  flatPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  flatLabel: { fontSize: 14, fontWeight: '500' },
  cupertino: {
    flex: 1,
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  cupertinoPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  cupertinoLabel: { fontSize: 17 },
});
