/*
 * Stores text documents as IndexedDB records keyed by file name. Lookups go through one helper
 * that checks the name and yields undefined for a missing record, which callers turn into an
 * answer or a FileNotFoundError; write checks the name itself and puts without a lookup.
 */
import { idb } from '../web_idb';
import { checkFileName, FileNotFoundError, type DocumentFiles } from './types';

// One IndexedDB record per file: a put replaces the whole text in one transaction.
export function createDocumentFiles(): DocumentFiles {
  const readRaw = async (name: string) => {
    const text = await idb.get('files', checkFileName(name));
    // A record that is not a string counts as missing for all callers alike.
    return typeof text === 'string' ? text : undefined;
  };
  return {
    async read(name) {
      const text = await readRaw(name);
      if (text === undefined) throw new FileNotFoundError(name);
      return text;
    },
    async write(name, text) {
      await idb.put('files', checkFileName(name), text);
    },
    async exists(name) {
      return (await readRaw(name)) !== undefined;
    },
    async delete(name) {
      if ((await readRaw(name)) === undefined) throw new FileNotFoundError(name);
      // The name was already checked by the lookup above.
      await idb.delete('files', name);
    },
    async rename(from, to) {
      const text = await readRaw(from);
      if (text === undefined) throw new FileNotFoundError(from);
      await idb.batch('files', (store) => {
        store.put(text, checkFileName(to));
        store.delete(from);
      });
    },
  };
}

export { FileNotFoundError };
export type { DocumentFiles };
