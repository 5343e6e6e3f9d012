import { screen } from '@testing-library/react-native';
import type { AccessibilityRole } from 'react-native';

/** One control as a screen reader on the phone hears it. */
export interface ControlCase {
  /** What the control is, for the failure message. */
  control: string;
  role: AccessibilityRole;
  /** A string is the whole name; a pattern is a part of it, such as the visible text. */
  name: string | RegExp;
  state?: { selected?: boolean; checked?: boolean | 'mixed'; disabled?: boolean; busy?: boolean; expanded?: boolean };
  value?: { min?: number; max?: number; now?: number; text?: string | RegExp };
}

/**
 * Checks that every control is on screen with its role, name, state and value, and names all the
 * ones that are not, so one failing table says everything that is wrong on the screen.
 */
export function expectControls(cases: ControlCase[]) {
  const missing = cases
    .filter((c) => screen.queryAllByRole(c.role, { name: c.name, ...c.state, value: c.value }).length === 0)
    .map((c) => `${c.control}: ${c.role} ${String(c.name)} ${JSON.stringify({ ...c.state, ...c.value })}`);
  expect(missing).toEqual([]);
}
