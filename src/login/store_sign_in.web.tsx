import type { StoreSignIn } from './store_sign_in_types';

export { phoneCallback } from './sign_in_callback';

/** The web app's own address the store's page comes back to; it must be registered with the store. */
export function webCallback(): string {
  return `${globalThis.location.origin}/account/callback`;
}

/**
 * In the browser the store's sign-in page takes the whole window, and comes back to the app's own
 * address (`/account/callback`), where the sign-in is finished.
 */
export function useStoreSignIn(): StoreSignIn {
  return {
    redirectUri: webCallback,
    open(url) {
      globalThis.location.assign(url);
    },
    view: null,
  };
}
