/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';

import type { DocumentFiles } from './types';

/** The browser variant over the given IndexedDB, loaded as a new page would load it. */
function loadPage(database: IDBFactory): DocumentFiles {
  // Set before the module loads, so the page sees this database from its first access.
  globalThis.indexedDB = database;
  let files: DocumentFiles | undefined;
  // A fresh module registry drops whatever an earlier page held in module variables; the database
  // is all that two pages share. The callback runs synchronously, so files is assigned before the
  // check below.
  jest.isolateModules(() => {
    files = jest.requireActual<typeof import('./index.web')>('./index.web').createDocumentFiles();
  });
  if (!files) throw new Error('the web files did not load');
  return files;
}

describe('the web documents files', () => {
  let database: IDBFactory;
  let files: DocumentFiles;
  beforeEach(() => {
    // A new factory starts with no databases, so no test sees another's files.
    database = new IDBFactory();
    files = loadPage(database);
  });

  it('writes, replaces, reads and deletes whole files, which survive a reload', async () => {
    await expect(files.exists('cart.json')).resolves.toBe(false);
    await files.write('cart.json', '[1]');
    await files.write('cart.json', '[1,2]');
    await expect(files.read('cart.json')).resolves.toBe('[1,2]');
    await expect(loadPage(database).read('cart.json')).resolves.toBe('[1,2]');
    await files.delete('cart.json');
    await expect(files.exists('cart.json')).resolves.toBe(false);
  });

  it('moves a file over another, leaving only the target', async () => {
    await files.write('cart.json', 'vecchio');
    await files.write('cart.json.tmp', 'nuovo');
    await files.rename('cart.json.tmp', 'cart.json');
    await expect(files.read('cart.json')).resolves.toBe('nuovo');
    await expect(files.exists('cart.json.tmp')).resolves.toBe(false);
  });

  // Each operation takes the files as an argument because this table is built before beforeEach
  // has assigned them.
  it.each<[string, (f: DocumentFiles) => Promise<unknown>]>([
    ['reading', (f) => f.read('user.json')],
    ['deleting', (f) => f.delete('user.json')],
    ['moving', (f) => f.rename('user.json', 'altro.json')],
  ])('fails %s a missing file with FileNotFoundError', async (_name, operation) => {
    // The rejection becomes a plain value; a delete or move that wrongly succeeded would give
    // undefined and fail the match.
    const failure = await operation(files).catch((error: unknown) => error);
    // Compared by fields, not instanceof: the isolated page has its own copy of the error class.
    expect(failure).toMatchObject({ name: 'FileNotFoundError', fileName: 'user.json' });
    await expect(files.exists('altro.json')).resolves.toBe(false);
  });
});
