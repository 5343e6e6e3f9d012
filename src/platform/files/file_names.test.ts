/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';

import { createDocumentFiles as createNativeFiles, type NativeFileSystem } from './index';
import { createDocumentFiles as createWebFiles } from './index.web';
import { MemoryDocumentFiles } from './memory';
import { checkFileName, type DocumentFiles } from './types';

/** A documents directory that only records which addresses it was asked about. */
function recordingFileSystem(touched: string[]): NativeFileSystem {
  // Notes the address and does nothing else, so a test can tell which files an operation reached
  // for.
  const note = async (uri: string) => {
    touched.push(uri);
  };
  return {
    documentDirectory: 'file:///documents/',
    // Every address counts as existing, so read, delete and rename run through to their last step
    // without any real file.
    getInfoAsync: async (uri) => (await note(uri), { exists: true }),
    readAsStringAsync: async (uri) => (await note(uri), '{}'),
    writeAsStringAsync: note,
    moveAsync: async ({ from, to }) => (await note(from), await note(to)),
    deleteAsync: note,
  };
}

/**
 * Parent steps with either slash, absolute paths, a full address, a null character and a leading
 * space. The percent-encoded entry is there because the native port builds addresses, where
 * %2e%2e%2f can be decoded to "../".
 */
const HOSTILE = [
  '../cart.json',
  '..',
  '.',
  'a/b.json',
  '/etc/passwd',
  '..\\user.json',
  'cart.json\u0000.png',
  ' user.json',
  '%2e%2e%2fuser.json',
  'file:///etc/passwd',
  '',
];

// File names are the app's own; the port refuses anything that could reach outside its folder.
describe('document file names', () => {
  // The native port adds ".tmp" to a name and checks the result again, so that form must pass or
  // its writes would fail.
  it.each(['cart.json', 'user.json', 'cart.json.tmp', 'cart.json.corrupt-1700000000000'])('takes %j', (name) => {
    expect(checkFileName(name)).toBe(name);
  });

  it.each(HOSTILE)('refuses %j', (name) => {
    expect(() => checkFileName(name)).toThrow(`Nome di file non valido: ${name}`);
  });

  // Shared by every native instance the table creates, so it has to be emptied for each case.
  const touched: string[] = [];
  const ports: [string, () => DocumentFiles][] = [
    ['memory', () => new MemoryDocumentFiles()],
    [
      'web',
      () => {
        // A new factory for each instance gives every case an empty database.
        globalThis.indexedDB = new IDBFactory();
        return createWebFiles();
      },
    ],
    ['native', () => createNativeFiles(recordingFileSystem(touched))],
  ];
  // Rename appears twice because either of its two names may be the hostile one.
  const operations: [string, (f: DocumentFiles, name: string) => Promise<unknown>][] = [
    ['read', (f, name) => f.read(name)],
    ['write', (f, name) => f.write(name, '{}')],
    ['exists', (f, name) => f.exists(name)],
    ['delete', (f, name) => f.delete(name)],
    ['rename from', (f, name) => f.rename(name, 'cart.json')],
    ['rename to', (f, name) => f.rename('cart.json', name)],
  ];

  it.each(ports)(
    'the %s files refuse a hostile name in every operation, before touching storage',
    async (_name, create) => {
      for (const [operation, run] of operations) {
        for (const name of HOSTILE) {
          const files = create();
          // Gives "rename to" a source that exists: the native port looks for the source before it
          // checks the target's name, and a missing one would fail with another error.
          await files.write('cart.json', '{}');
          // Forgets the addresses noted by the write just above, so that only the operation under
          // test is judged.
          touched.length = 0;
          // Called bare: a refusal thrown at once instead of a rejected promise fails the test.
          const failure = await run(files, name).then(
            () => undefined,
            (error: unknown) => error,
          );
          // Operation and name are compared along with the message so that a failure shows which
          // case broke. An operation that wrongly succeeds gives false for "refused". The name is
          // escaped for the pattern, since the dots of ".." would otherwise match any two
          // characters.
          expect({ operation, name, refused: failure instanceof Error && failure.message }).toEqual({
            operation,
            name,
            // The name itself, or a temporary name made from it.
            refused: expect.stringMatching(`^Nome di file non valido: ${name.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')}`),
          });
          // The source cart.json may be noted, as "rename to" looks it up before the target's name
          // is refused.
          expect(touched.filter((uri) => !uri.endsWith('/cart.json') && !uri.endsWith('/cart.json.tmp'))).toEqual([]);
        }
      }
    },
  );
});
