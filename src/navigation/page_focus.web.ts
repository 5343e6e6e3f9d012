import type { NavigationState } from '@react-navigation/native';

// The control that opened another page, by the key of the page it lies in.
const openers = new Map<string, HTMLElement>();
let shownKey: string | undefined;
let listening = false;

/** The control a key press or a click acts on: the one with the focus, or the one clicked. */
function remember(event: Event): void {
  if (shownKey === undefined) return;
  const focused = document.activeElement;
  const clicked = event.target instanceof Element ? event.target.closest('[tabindex]') : null;
  const control = event.type === 'keydown' ? focused : clicked;
  if (control instanceof HTMLElement && control !== document.body) openers.set(shownKey, control);
}

/**
 * Follows the root stack: when a page comes back (its page above closed, by its control, by
 * Escape or by the browser's Back), the focus goes back to the control that opened that page, so
 * that a keyboard goes on from where it was rather than from the top of the document.
 */
export function returnFocusToPage(state: NavigationState | undefined): void {
  if (!listening) {
    listening = true;
    window.addEventListener('keydown', remember, true);
    window.addEventListener('click', remember, true);
  }
  const routes = state?.routes ?? [];
  const key = routes[state?.index ?? -1]?.key;
  if (key === shownKey) return;
  const stacked = new Set(routes.map((route) => route.key));
  for (const gone of [...openers.keys()].filter((page) => !stacked.has(page))) openers.delete(gone);
  const wasAbove = shownKey !== undefined && !stacked.has(shownKey);
  shownKey = key;
  const opener = key === undefined ? undefined : openers.get(key);
  if (wasAbove && opener?.isConnected) opener.focus({ preventScroll: true });
}
