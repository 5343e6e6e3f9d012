import * as FileSystem from 'expo-file-system/legacy';

import { checkFileName, FileNotFoundError, type DocumentFiles } from './types';

/** The few calls of the documents directory that the port makes; tests hand in their own. */
export interface NativeFileSystem {
  documentDirectory: string | null;
  getInfoAsync(uri: string): Promise<{ exists: boolean }>;
  readAsStringAsync(uri: string): Promise<string>;
  writeAsStringAsync(uri: string, text: string): Promise<void>;
  moveAsync(options: { from: string; to: string }): Promise<void>;
  deleteAsync(uri: string): Promise<void>;
}

const TEMP_SUFFIX = '.tmp';

/** True for a whole JSON text: every document of the app is one, and a torn write is not. */
function isCompleteJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export function createDocumentFiles(fileSystem: NativeFileSystem = FileSystem): DocumentFiles {
  const uriFor = (name: string) => `${fileSystem.documentDirectory ?? ''}${checkFileName(name)}`;
  const existsAt = async (uri: string) => (await fileSystem.getInfoAsync(uri)).exists;
  // Writes of one file run one after the other: they share its temporary file.
  const queues = new Map<string, Promise<unknown>>();
  const serialised = <T>(name: string, run: () => Promise<T>): Promise<T> => {
    const previous = queues.get(name) ?? Promise.resolve();
    const next = previous.then(run, run);
    const settled = next.catch(() => undefined);
    queues.set(name, settled);
    void settled.then(() => {
      if (queues.get(name) === settled) queues.delete(name);
    });
    return next;
  };

  /**
   * A move that replaces its target may delete the target first (iOS does): a crash in between
   * leaves only the temporary file. When that file holds a whole document it becomes the file.
   */
  const recover = async (name: string): Promise<boolean> => {
    const uri = uriFor(name);
    if (await existsAt(uri)) return true;
    const temp = uriFor(`${name}${TEMP_SUFFIX}`);
    if (!(await existsAt(temp))) return false;
    if (!isCompleteJson(await fileSystem.readAsStringAsync(temp))) return false;
    await fileSystem.moveAsync({ from: temp, to: uri });
    return true;
  };

  return {
    read: (name) =>
      serialised(name, async () => {
        if (!(await recover(name))) throw new FileNotFoundError(name);
        return fileSystem.readAsStringAsync(uriFor(name));
      }),
    write: (name, text) =>
      serialised(name, async () => {
        // Write beside the target and move over it, so a crash never leaves half a file. The
        // target's name is checked first: a refused name must not leave a temporary file behind.
        const target = uriFor(name);
        const temp = uriFor(`${name}${TEMP_SUFFIX}`);
        await fileSystem.writeAsStringAsync(temp, text);
        await fileSystem.moveAsync({ from: temp, to: target });
      }),
    exists: (name) => serialised(name, () => recover(name)),
    delete: (name) =>
      serialised(name, async () => {
        const uri = uriFor(name);
        const temp = uriFor(`${name}${TEMP_SUFFIX}`);
        // A left-over temporary copy would otherwise bring the deleted file back.
        if (await existsAt(temp)) await fileSystem.deleteAsync(temp);
        if (!(await existsAt(uri))) throw new FileNotFoundError(name);
        await fileSystem.deleteAsync(uri);
      }),
    rename: (from, to) =>
      serialised(from, async () => {
        const source = uriFor(from);
        if (!(await existsAt(source))) throw new FileNotFoundError(from);
        await fileSystem.moveAsync({ from: source, to: uriFor(to) });
      }),
  };
}

export { FileNotFoundError };
export type { DocumentFiles };
