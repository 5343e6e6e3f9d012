import { PreferenceKeys } from '../storage_keys';
import type { DeviceInfo } from './types';

// A browser has no device id; a random one kept per browser profile plays its part.
const KEY = PreferenceKeys.webDeviceId;

export function createDeviceInfo(): DeviceInfo {
  return {
    os: 'android',
    browser: true,
    get languages() {
      const navigator = globalThis.navigator;
      if (navigator?.languages?.length) return navigator.languages;
      return navigator?.language ? [navigator.language] : [];
    },
    async deviceId() {
      let id = globalThis.localStorage?.getItem(KEY) ?? undefined;
      if (!id) {
        id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
        globalThis.localStorage?.setItem(KEY, id);
      }
      return id;
    },
  };
}

export type { DeviceInfo };
