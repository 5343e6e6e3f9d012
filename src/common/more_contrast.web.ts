import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-contrast: more)';

function media(): MediaQueryList | undefined {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(QUERY) : undefined;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const moreContrastNow = () => media()?.matches ?? false;

/** Whether the browser asks for more contrast; follows the setting while the page is open. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, moreContrastNow, () => false);
}
