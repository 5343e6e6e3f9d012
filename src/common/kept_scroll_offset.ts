import { useCallback, useRef, useState } from 'react';

/**
 * Brings a list back to the offset it had when its tab was left. The browser ignores a starting
 * `contentOffset`, so the list is scrolled once its content has been laid out, on every platform.
 * A list draws its rows in batches, so the scroll is asked again at each growth of the content
 * until the content reaches past the kept offset by a whole window.
 * Restoring belongs to the content first laid out (`content`, the list's data): once other
 * content takes its place before the offset was reached, restoring gives up, so a list never
 * leaps to an old position when new rows (other search results, say) arrive later.
 * Gives the handlers for the list's `onContentSizeChange` and `onLayout`, and whether the offset
 * is back: until then scroll events (a first 0 from the layout) must not overwrite the kept one.
 */
export function useKeptScrollOffset(offset: number | undefined, scrollTo: (offset: number) => void, content: unknown) {
  const [target] = useState(() => offset ?? 0);
  const restored = useRef<boolean | undefined>(undefined);
  const viewport = useRef(0);
  const height = useRef(0);
  /** The content of the first attempt, in a box so that any value (none included) can be held. */
  const first = useRef<{ content: unknown } | undefined>(undefined);
  const isRestored = useCallback(() => (restored.current ??= target <= 0), [target]);

  const attempt = useCallback(() => {
    if (isRestored() || height.current <= 0 || viewport.current <= 0) return;
    first.current ??= { content };
    if (first.current.content !== content) {
      restored.current = true;
      return;
    }
    scrollTo(target);
    if (height.current >= target + viewport.current) restored.current = true;
  }, [isRestored, scrollTo, target, content]);

  const onContentSizeChange = useCallback(
    (_width: number, contentHeight: number) => {
      height.current = contentHeight;
      attempt();
    },
    [attempt],
  );
  const onLayoutHeight = useCallback(
    (layoutHeight: number) => {
      viewport.current = layoutHeight;
      attempt();
    },
    [attempt],
  );
  return { onContentSizeChange, onLayoutHeight, isRestored, target };
}
