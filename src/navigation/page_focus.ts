import type { NavigationState } from '@react-navigation/native';

/** Phones move their screen reader's focus to a page that comes back by themselves. */
export function returnFocusToPage(_state: NavigationState | undefined): void {}
