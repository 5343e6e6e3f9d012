/**
 * A tiny key-value store over one IndexedDB database, shared by the web variants of the secure
 * store and the documents files. Each store name is an object store of the same database.
 */
import { texts } from '../texts';

const DB_NAME = 'vendalo';
const STORES = ['secure', 'secure-keys', 'files'] as const;
export type IdbStoreName = (typeof STORES)[number];

let opening: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      for (const name of STORES) {
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(texts().failures.storageUnavailable));
  });
  return opening;
}

function run<T>(store: IdbStoreName, mode: IDBTransactionMode, action: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode);
        const request = action(tx.objectStore(store));
        // Resolve on the transaction's completion so a write is durable before we answer.
        tx.oncomplete = () => resolve(request.result as T);
        tx.onerror = () => reject(tx.error ?? new Error(texts().failures.storageFailed));
        tx.onabort = () => reject(tx.error ?? new Error(texts().failures.storageAborted));
      }),
  );
}

export const idb = {
  get: (store: IdbStoreName, key: string) => run<unknown>(store, 'readonly', (s) => s.get(key)),
  put: (store: IdbStoreName, key: string, value: unknown) => run<void>(store, 'readwrite', (s) => s.put(value, key)),
  delete: (store: IdbStoreName, key: string) => run<void>(store, 'readwrite', (s) => s.delete(key)),
  /** Several changes in one transaction: they all happen or none does. */
  batch: (store: IdbStoreName, action: (s: IDBObjectStore) => void) =>
    run<void>(store, 'readwrite', (s) => {
      action(s);
      return s.count();
    }),
};
