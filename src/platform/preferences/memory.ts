/*
 * Holds boolean preferences in a Map for tests. While failWith is set, each call rejects with it
 * before touching the map; an unset or removed key reads as undefined.
 */
import type { Preferences } from './types';

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, boolean>();
  failWith: Error | undefined;

  async getBool(key: string): Promise<boolean | undefined> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}
