import { UnreadableEntryError, type SecureStore } from './types';

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Keys whose entry is there but cannot be opened, whatever `values` holds for them. */
  readonly unreadable = new Set<string>();
  failWith: Error | undefined;

  async read(key: string): Promise<string | undefined> {
    if (this.failWith) throw this.failWith;
    if (this.unreadable.has(key)) throw new UnreadableEntryError();
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.unreadable.delete(key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.unreadable.delete(key);
    this.values.delete(key);
  }
}
