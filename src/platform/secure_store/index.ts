/*
 * Passes reads, writes and deletes to Expo's secure store, all with the same options object.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// Secure-store keys may only hold [A-Za-z0-9._-]; our reverse-domain keys already do.
export function createSecureStore(): SecureStore {
  // On iOS, entries become readable after the first unlock following a restart and do not move to
  // another device.
  const options: ExpoSecureStore.SecureStoreOptions = {
    keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  };
  return {
    async read(key) {
      const value = await ExpoSecureStore.getItemAsync(key, options);
      // A missing key comes back as null; callers expect undefined.
      return value ?? undefined;
    },
    write: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
    delete: (key) => ExpoSecureStore.deleteItemAsync(key, options),
  };
}

export type { SecureStore };
