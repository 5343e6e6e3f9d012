import { idb } from '../web_idb';
import { UnreadableEntryError, type SecureStore } from './types';

/**
 * The browser has no keychain. Values are sealed with AES-GCM under a key that Web Crypto
 * generates as non-extractable and IndexedDB keeps as an opaque CryptoKey, so the page's script
 * can use it but never read it out, and nothing readable lands in localStorage.
 */
const KEY_ID = 'master';
let masterKey: Promise<CryptoKey> | undefined;

function getMasterKey(): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const existing = await idb.get('secure-keys', KEY_ID);
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb.put('secure-keys', KEY_ID, key);
    return key;
  })();
  masterKey.catch(() => {
    masterKey = undefined;
  });
  return masterKey;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { iv?: unknown }).iv instanceof Uint8Array &&
    (value as { data?: unknown }).data instanceof ArrayBuffer
  );
}

export function createSecureStore(): SecureStore {
  return {
    async read(key) {
      const sealed = await idb.get('secure', key);
      if (sealed === undefined) return undefined;
      if (!isSealed(sealed)) throw new UnreadableEntryError();
      // A key that cannot be had is the store failing; one that cannot open the entry is for good.
      const masterKey = await getMasterKey();
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, masterKey, sealed.data);
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch (error) {
        // Altered, or sealed under a key that is gone (a new one was made in its place).
        throw new UnreadableEntryError(error);
      }
    },
    async write(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await getMasterKey(),
        new TextEncoder().encode(value),
      );
      await idb.put('secure', key, { iv, data } satisfies Sealed);
    },
    delete: (key) => idb.delete('secure', key),
  };
}

export type { SecureStore };
