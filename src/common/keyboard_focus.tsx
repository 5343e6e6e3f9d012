/** Phones draw their own focus for switch and keyboard access; the browser build draws a ring. */
export function KeyboardFocus() {
  return null;
}
