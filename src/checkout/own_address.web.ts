import { useEffect } from 'react';

/** How long the browser may still be stepping back through the history the page came in with. */
const SETTLE_MS = 2000;

/**
 * Keeps the address bar on this page's own address. Coming from the checkout, the stack drops
 * several pages at once and the browser is sent back that many steps; the checkout's frame has
 * steps of its own in the tab's history, so it lands short, on an earlier page's address, and a
 * reload would show that page. The address is set right, now and after each step that lands
 * while the page is still the one shown.
 */
export function useOwnAddress(path: string, focused: () => boolean): void {
  useEffect(() => {
    const fix = () => {
      if (!focused()) return;
      if (window.location.pathname + window.location.search !== path) {
        // The history's own entry (its state) stays: only the address it shows changes.
        window.history.replaceState(window.history.state, '', path);
      }
    };
    fix();
    window.addEventListener('popstate', fix);
    const timer = setTimeout(() => window.removeEventListener('popstate', fix), SETTLE_MS);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('popstate', fix);
    };
  }, [path, focused]);
}
