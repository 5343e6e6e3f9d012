import { Platform, type AccessibilityValue } from 'react-native';
import { texts } from '../texts';

/**
 * The label of a control whose own texts say everything it shows. Phones read our label, which
 * puts pauses between the texts. The browser names the control from the texts themselves, with
 * a space between each; a label of our own there would be checked against the texts run together
 * and could never match them.
 */
export function textsName(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}

/**
 * The name of a text or a picture that shows a count, such as a quantity or a pager's position.
 * The phones read the count as the element's value after its name ("Quantità", "2"); on the web a
 * text or a picture may carry no value, so there the count stays in the name ("Quantità 2").
 */
export function countedName(
  label: string,
  now: number,
  of?: number,
): { accessibilityLabel: string; accessibilityValue?: AccessibilityValue } {
  const text = of === undefined ? String(now) : texts().common.position(now, of);
  if (Platform.OS === 'web') return { accessibilityLabel: `${label} ${text}` };
  // With a range and no text, iOS would read the position as a percentage.
  return {
    accessibilityLabel: label,
    accessibilityValue: of === undefined ? { now, text } : { min: 1, max: of, now, text },
  };
}
