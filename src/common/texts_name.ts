import { Platform } from 'react-native';

/**
 * The label of a control whose own texts say everything it shows. Phones read our label, which
 * puts pauses between the texts. The browser names the control from the texts themselves, with
 * a space between each; a label of our own there would be checked against the texts run together
 * and could never match them.
 */
export function textsName(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
