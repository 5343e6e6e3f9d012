import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

/**
 * AsyncStorage writes are queued behind the bridge; callers expect to read what they have just
 * written, so the latest value of each key is kept in memory and answered first.
 */
export function createPreferences(): Preferences {
  const pending = new Map<string, boolean | undefined>();
  return {
    async getBool(key) {
      if (pending.has(key)) return pending.get(key);
      const raw = await AsyncStorage.getItem(key);
      if (raw === null) return undefined;
      return raw === 'true';
    },
    async setBool(key, value) {
      pending.set(key, value);
      await AsyncStorage.setItem(key, value ? 'true' : 'false');
    },
    async remove(key) {
      pending.set(key, undefined);
      await AsyncStorage.removeItem(key);
    },
  };
}

export type { Preferences };
