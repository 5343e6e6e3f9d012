import type { RefObject } from 'react';

/** Phones keep a page's scroll positions while another page covers it: nothing to do. */
export function useKeptPageScroll(
  _page: RefObject<unknown>,
  _navigation: { addListener: (event: 'focus' | 'blur', listener: () => void) => () => void },
): void {}
