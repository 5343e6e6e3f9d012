import { useIsFocused } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';

/**
 * Whether the screen has been in front at least once. A screen drawn ahead of its turn (a
 * preloaded route) is mounted hidden; what it does for the shopper (a wait, the status bar's
 * look, the camera) starts only once it is shown, and keeps going when a page opens above it.
 */
export function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown || focused;
}

/**
 * Its children, once the screen has been shown. Only this small part redraws when a screen drawn
 * ahead comes to the front, not the whole screen.
 */
export function WhenShown({ children }: { children: ReactNode }) {
  return useShownOnce() ? children : null;
}
