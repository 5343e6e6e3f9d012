import { useEffect, type RefObject } from 'react';

type Offset = { top: number; left: number };

/**
 * The browser hides a page that another one covers, and a hidden box forgets how far it was
 * scrolled. Each scrolled box of the page is followed while the page shows; when it shows again
 * (in-app Back or the browser's), each box goes back to where it was, so the grid is where the
 * shopper left it.
 */
export function useKeptPageScroll(
  page: RefObject<unknown>,
  navigation: { addListener: (event: 'focus' | 'blur', listener: () => void) => () => void },
): void {
  useEffect(() => {
    const root = page.current;
    if (!(root instanceof Element)) return undefined;
    const offsets = new Map<Element, Offset>();
    let covered = false;
    let frame: number | undefined;
    const onScroll = (event: Event) => {
      // Hiding the page scrolls nothing, but a box reset meanwhile must not overwrite what was kept.
      if (covered || !(event.target instanceof Element)) return;
      offsets.set(event.target, { top: event.target.scrollTop, left: event.target.scrollLeft });
    };
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      const restore = (tries: number) => {
        let short = false;
        for (const [box, { top, left }] of offsets) {
          if (!box.isConnected) continue;
          if (box.scrollTop !== top) box.scrollTop = top;
          if (box.scrollLeft !== left) box.scrollLeft = left;
          // A list may need a frame or two to draw its rows again before it is as tall as it was.
          if (Math.abs(box.scrollTop - top) > 1) short = true;
        }
        if (short && tries > 0) frame = requestAnimationFrame(() => restore(tries - 1));
        else covered = false;
      };
      frame = requestAnimationFrame(() => restore(30));
    });
    return () => {
      root.removeEventListener('scroll', onScroll, { capture: true });
      offBlur();
      offFocus();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [page, navigation]);
}
