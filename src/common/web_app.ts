import type { StoreLook } from './web_app_types';

/** Phones install the app from the store: nothing to register. */
export function registerServiceWorker(): void {}

/** Phones take their name and colours from the app itself. */
export function showStoreInBrowser(_look: StoreLook | undefined): void {}
