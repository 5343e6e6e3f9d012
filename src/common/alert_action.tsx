import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { cssColor } from '../lib/color';
import { CUPERTINO_BOX_SEEN } from './dialog_colors';
import { useShownColors } from './shown_colors';
import type { DialogButton, UiContext } from './ui_context';

/** One button of an alert. Its action runs after the dialog has closed. */
export class AlertAction implements DialogButton {
  constructor(
    readonly title: string,
    readonly onPressed?: () => void,
  ) {}

  /** Android-style text button: body text in the store's main colour. */
  toFlatButton(context: UiContext, key?: string | number) {
    return this.button(context, 'flat', true, key);
  }

  /** iOS-style button: at least 44 by 44, label in the main colour on iOS only. */
  toCupertinoButton(context: UiContext, key?: string | number) {
    return this.button(context, 'cupertino', Platform.OS === 'ios', key);
  }

  // Both looks: a press closes the dialog first, then runs the action.
  private button(context: UiContext, look: 'flat' | 'cupertino', tinted: boolean, key?: string | number) {
    const box = look === 'flat' ? styles.flat : styles.cupertino;
    const pressedBox = look === 'flat' ? styles.flatPressed : styles.cupertinoPressed;
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        testID={`alert-action-${this.title}`}
        onPress={() => {
          context.dialogs.closeTop();
          this.onPressed?.();
        }}
        style={({ pressed }) => [box, pressed && pressedBox]}
      >
        <ActionLabel title={this.title} look={look} tinted={tinted} />
      </Pressable>
    );
  }
}

/** The label, in the store's main colour as shown on the dialog's box when tinted. */
function ActionLabel({ title, look, tinted }: { title: string; look: 'flat' | 'cupertino'; tinted: boolean }) {
  const colors = useShownColors();
  const label = look === 'flat' ? styles.flatLabel : styles.cupertinoLabel;
  const color = look === 'flat' ? colors.mainColor : colors.textOn(colors.mainColor, { on: CUPERTINO_BOX_SEEN });
  return <Text style={[label, tinted ? { color: cssColor(color) } : undefined]}>{title}</Text>;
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
