import type { CheckoutSheet } from './types';

/** The browser keeps the checkout page in its own frame: there is no native checkout. */
export function createCheckoutSheet(): CheckoutSheet {
  return {
    available: false,
    preload: () => undefined,
    present(_url, handlers) {
      handlers.onFailed('');
      return () => undefined;
    },
  };
}

export type { CheckoutSheet, CheckoutSheetHandlers } from './types';
