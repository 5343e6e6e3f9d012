import type { ReactElement } from 'react';

/** Phones have no storefront frame: the page is the whole screen. */
export function StorefrontFrame({ children }: { route: string; children: ReactElement }): ReactElement {
  return children;
}
