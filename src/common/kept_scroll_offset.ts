import { useCallback, useRef, useState } from 'react';

/**
 * Brings a list back to the offset it had when its tab was left. The browser ignores a starting
 * `contentOffset`, so the list is scrolled once its content has been laid out, on every platform.
 * A list draws its rows in batches, so the scroll is asked again at each growth of the content
 * until the content reaches past the kept offset by a whole window.
 * Gives the handlers for the list's `onContentSizeChange` and `onLayout`, and whether the offset
 * is back: until then scroll events (a first 0 from the layout) must not overwrite the kept one.
 */
export function useKeptScrollOffset(offset: number | undefined, scrollTo: (offset: number) => void) {
  const [target] = useState(() => offset ?? 0);
  const restored = useRef<boolean | undefined>(undefined);
  const viewport = useRef(0);
  const content = useRef(0);
  const isRestored = useCallback(() => (restored.current ??= target <= 0), [target]);

  const attempt = useCallback(() => {
    if (isRestored() || content.current <= 0 || viewport.current <= 0) return;
    scrollTo(target);
    if (content.current >= target + viewport.current) restored.current = true;
  }, [isRestored, scrollTo, target]);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      content.current = height;
      attempt();
    },
    [attempt],
  );
  const onLayoutHeight = useCallback(
    (height: number) => {
      viewport.current = height;
      attempt();
    },
    [attempt],
  );
  return { onContentSizeChange, onLayoutHeight, isRestored, target };
}
