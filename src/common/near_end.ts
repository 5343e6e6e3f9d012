import { useCallback, useRef } from 'react';
import type { NativeScrollEvent } from 'react-native';

/**
 * Calls `onNearEnd` whenever less than `distance` of a list's content is left below what is visible.
 * Fed from the list's scroll, content-size and layout events: a first page that does not fill the
 * window never scrolls, so its size and layout ask too. Before both are measured nothing is asked.
 */
export function useNearEnd(distance: number, onNearEnd: () => void) {
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });

  const check = useCallback(() => {
    const { offset, viewport, content } = metrics.current;
    if (viewport > 0 && content > 0 && content - (offset + viewport) < distance) onNearEnd();
  }, [distance, onNearEnd]);

  const scrolled = useCallback(
    ({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) => {
      metrics.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
      check();
    },
    [check],
  );
  const contentHeight = useCallback(
    (height: number) => {
      metrics.current.content = height;
      check();
    },
    [check],
  );
  const layoutHeight = useCallback(
    (height: number) => {
      metrics.current.viewport = height;
      check();
    },
    [check],
  );
  return { scrolled, contentHeight, layoutHeight };
}
