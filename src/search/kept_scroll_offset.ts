import { useCallback, useRef, useState } from 'react';

/**
 * Brings a list back to the offset it had when its tab was left. The browser ignores a starting
 * `contentOffset`, so the list is scrolled once its content has been laid out, on every platform.
 * Gives the handler for the list's `onContentSizeChange`, and whether the offset is back: until
 * then scroll events (a first 0 from the layout) must not overwrite the kept one.
 */
export function useKeptScrollOffset(offset: number | undefined, scrollTo: (offset: number) => void) {
  const [target] = useState(() => offset ?? 0);
  const restored = useRef<boolean | undefined>(undefined);
  const isRestored = useCallback(() => (restored.current ??= target <= 0), [target]);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      if (isRestored() || height <= 0) return;
      restored.current = true;
      scrollTo(target);
    },
    [isRestored, scrollTo, target],
  );
  return { onContentSizeChange, isRestored };
}
