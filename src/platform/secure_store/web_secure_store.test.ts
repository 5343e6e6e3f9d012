/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import type { SecureStore } from './types';

/**
 * The browser's structured clone, which keeps a CryptoKey a CryptoKey. The test setup replaces
 * the global one with a polyfill that turns it into a plain object; Node's messaging still has
 * the real algorithm.
 */
function browserClone<T>(value: T): T {
  const { port1, port2 } = new MessageChannel();
  try {
    port1.postMessage(value);
    const received = receiveMessageOnPort(port2);
    if (!received) throw new Error('nothing cloned');
    return received.message as T;
  } finally {
    port1.close();
    port2.close();
  }
}

const polyfilledClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = browserClone;
});
afterAll(() => {
  globalThis.structuredClone = polyfilledClone;
});

/**
 * The browser variant over the given IndexedDB. Each load is a new page: the modules start
 * again, while the database stays, as it does across reloads.
 */
async function loadPage(database: IDBFactory): Promise<SecureStore> {
  globalThis.indexedDB = database;
  let store: SecureStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./index.web')>('./index.web').createSecureStore();
  });
  if (!store) throw new Error('the web secure store did not load');
  return store;
}

/** What any script of the page could reach: the raw records of the app's database. */
function raw(database: IDBFactory, store: 'secure' | 'secure-keys') {
  const transact = (mode: IDBTransactionMode, action: (s: IDBObjectStore) => IDBRequest) =>
    new Promise<unknown>((resolve, reject) => {
      const open = database.open('vendalo', 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction(store, mode);
        const request = action(tx.objectStore(store));
        tx.oncomplete = () => {
          open.result.close();
          resolve(request.result);
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  return {
    get: (key: string) => transact('readonly', (s) => s.get(key)),
    put: (key: string, value: unknown) => transact('readwrite', (s) => s.put(value, key)),
  };
}

/** Each page loads its own copy of the error class, so the kind is told by its name. */
const unreadable = { name: 'UnreadableEntryError' };

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

describe('the web secure store', () => {
  let database: IDBFactory;
  beforeEach(() => {
    database = new IDBFactory();
  });

  it('reads back what it wrote, forgets what it deleted, and answers none for unknown keys', async () => {
    const store = await loadPage(database);
    await store.write('com.brivik.vendalo.user.token', 'tok-è-€-🙂');
    await expect(store.read('com.brivik.vendalo.user.token')).resolves.toBe('tok-è-€-🙂');
    await expect(store.read('com.brivik.vendalo.qrCode')).resolves.toBeUndefined();
    await store.delete('com.brivik.vendalo.user.token');
    await expect(store.read('com.brivik.vendalo.user.token')).resolves.toBeUndefined();
  });

  it('keeps values across a reload of the page', async () => {
    await (await loadPage(database)).write('com.brivik.vendalo.qrCode', 'eyJzaG9wX25hbWUiOiJ4In0=');
    await expect((await loadPage(database)).read('com.brivik.vendalo.qrCode')).resolves.toBe(
      'eyJzaG9wX25hbWUiOiJ4In0=',
    );
  });

  it('stores only ciphertext, with a fresh nonce for every write, under a key that cannot be read out', async () => {
    const store = await loadPage(database);
    const secret = 'shpat_0123456789abcdef';
    await store.write('a', secret);
    await store.write('b', secret);
    const records = [await raw(database, 'secure').get('a'), await raw(database, 'secure').get('b')];
    for (const record of records) {
      const { data } = record as SealedRecord;
      expect(Buffer.from(data).toString('latin1')).not.toContain(secret);
      expect(JSON.stringify(record)).not.toContain(secret);
    }
    const [a, b] = records as SealedRecord[];
    expect(Buffer.from(a!.iv).equals(Buffer.from(b!.iv))).toBe(false);

    const key = (await raw(database, 'secure-keys').get('master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow('key is not extractable');
  });

  it.each<[string, (sealed: SealedRecord) => unknown, string | RegExp]>([
    ['a record that is not sealed', () => ({ text: 'in chiaro' }), 'Archivio sicuro: voce illeggibile'],
    [
      'a sealed record that was altered',
      (sealed) => ({
        iv: sealed.iv,
        data: Uint8Array.from(new Uint8Array(sealed.data), (x, i) => (i ? x : x ^ 1)).buffer,
      }),
      /operation failed/,
    ],
  ])('refuses %s', async (_name, replace, message) => {
    const store = await loadPage(database);
    await store.write('k', 'valore');
    const sealed = (await raw(database, 'secure').get('k')) as SealedRecord;
    await raw(database, 'secure').put('k', replace(sealed));
    await expect(store.read('k')).rejects.toThrow(message);
    await expect(store.read('k')).rejects.toMatchObject(unreadable);
  });

  it('tells an entry whose key is gone from a store that fails, and can be written afresh', async () => {
    await (await loadPage(database)).write('k', 'valore');
    // The key's record is lost (or no longer a key): the next page makes a new one.
    await raw(database, 'secure-keys').put('master', { lost: true });
    const store = await loadPage(database);
    const failure = store.read('k');
    await expect(failure).rejects.toMatchObject(unreadable);
    await expect(failure).rejects.not.toThrow('valore');
    await store.write('k', 'nuovo');
    await expect(store.read('k')).resolves.toBe('nuovo');
    await expect((await loadPage(database)).read('k')).resolves.toBe('nuovo');
  });
});
