import type { CheckoutSheet, CheckoutSheetHandlers } from './types';

/** What of the checkout kit's instance the app uses. */
interface Kit {
  preload(url: string): void;
  present(url: string): void;
  addEventListener(
    event: 'completed' | 'close' | 'error',
    callback: (event?: unknown) => void,
  ): { remove(): void } | undefined;
}

interface KitModule {
  ShopifyCheckoutSheet: new (configuration?: object, features?: object) => Kit;
}

function isKitModule(value: unknown): value is KitModule {
  return typeof value === 'object' && value !== null && typeof (value as KitModule).ShopifyCheckoutSheet === 'function';
}

function failureMessage(event: unknown): string {
  const message = typeof event === 'object' && event !== null ? (event as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/**
 * The checkout kit, loaded at its first use: its module throws when the build does not carry its
 * native half (Expo Go), and then the phone has no native checkout.
 */
export function createCheckoutSheet(): CheckoutSheet {
  let kit: Kit | null | undefined;
  const instance = (): Kit | null => {
    if (kit !== undefined) return kit;
    try {
      // Required here, not imported: loading it is what fails without the native half.
      const loaded: unknown = require('@shopify/checkout-sheet-kit');
      // The checkout asks for no location: the app holds no location permission.
      kit = isKitModule(loaded)
        ? new loaded.ShopifyCheckoutSheet({ preloading: true }, { handleGeolocationRequests: false })
        : null;
    } catch {
      kit = null;
    }
    return kit;
  };
  return {
    get available() {
      return instance() !== null;
    },
    preload(url) {
      instance()?.preload(url);
    },
    present(url: string, handlers: CheckoutSheetHandlers) {
      const sheet = instance();
      if (!sheet) {
        handlers.onFailed('');
        return () => undefined;
      }
      const subscriptions = [
        sheet.addEventListener('completed', () => handlers.onCompleted()),
        sheet.addEventListener('close', () => handlers.onClosed()),
        sheet.addEventListener('error', (event) => handlers.onFailed(failureMessage(event))),
      ];
      sheet.present(url);
      return () => subscriptions.forEach((subscription) => subscription?.remove());
    },
  };
}

export type { CheckoutSheet, CheckoutSheetHandlers };
