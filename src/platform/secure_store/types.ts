/** Texts by key, kept encrypted by the platform. */
export interface SecureStore {
  /** Fails with `UnreadableEntryError` for an entry that is there but can never be read back. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * An entry is kept but cannot be opened: it was altered, or the key that sealed it is gone. No
 * later read can open it either, unlike a store that fails for the moment. Names no value.
 */
export class UnreadableEntryError extends Error {
  constructor(cause?: unknown) {
    // The platform's own errors (a DOMException) may come from another realm than this Error.
    const message = typeof cause === 'object' && cause !== null && 'message' in cause ? cause.message : undefined;
    const reason = typeof message === 'string' && message !== '' ? ` (${message})` : '';
    super(`Archivio sicuro: voce illeggibile${reason}`, { cause });
    this.name = 'UnreadableEntryError';
  }
}
