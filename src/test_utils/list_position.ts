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
