import type { ReactNode } from 'react';

/** The store's own sign-in page, opened the way the platform allows. */
export interface StoreSignIn {
  /** Where the store's page comes back to. */
  redirectUri(shopId: string): string;
  /** Opens the store's page; `onCallback` gets the callback address, `onClosed` a sign-in given up. */
  open(url: string, shopId: string, onCallback: (callback: string) => void, onClosed: () => void): void;
  /** What the page draws while the store's page is open. */
  view: ReactNode;
}
