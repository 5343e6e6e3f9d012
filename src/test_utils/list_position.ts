import { ScrollView } from 'react-native';

/**
 * Follows where the app scrolls its lists: every list scrolls through its scroll view's
 * `scrollTo`, so the last call gives the position a restored list was brought to.
 */
export function followListPosition() {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  const positions = () =>
    scrollTo.mock.calls.map(([to]: Parameters<ScrollView['scrollTo']>) =>
      typeof to === 'object' && to !== null ? (to.y ?? 0) : (to ?? 0),
    );
  return {
    /** The offsets asked for, in order. */
    positions,
    last: () => positions().at(-1),
    stop: () => scrollTo.mockRestore(),
  };
}

/** A scroll or layout event of a list 390 wide with the given offset, content and window heights. */
export const listGeometry = (offset: number, content: number, viewport: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    contentSize: { width: 390, height: content },
    layoutMeasurement: { width: 390, height: viewport },
    layout: { x: 0, y: 0, width: 390, height: viewport },
  },
});
