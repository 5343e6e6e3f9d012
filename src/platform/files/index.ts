import * as FileSystem from 'expo-file-system/legacy';

import { checkFileName, FileNotFoundError, type DocumentFiles } from './types';

function uriFor(name: string): string {
  return `${FileSystem.documentDirectory ?? ''}${checkFileName(name)}`;
}

async function existsAt(uri: string): Promise<boolean> {
  return (await FileSystem.getInfoAsync(uri)).exists;
}

export function createDocumentFiles(): DocumentFiles {
  return {
    async read(name) {
      const uri = uriFor(name);
      if (!(await existsAt(uri))) throw new FileNotFoundError(name);
      return FileSystem.readAsStringAsync(uri);
    },
    async write(name, text) {
      // Write beside the target and move over it, so a crash never leaves half a file.
      const temp = uriFor(`${name}.tmp`);
      await FileSystem.writeAsStringAsync(temp, text);
      await FileSystem.moveAsync({ from: temp, to: uriFor(name) });
    },
    exists: (name) => existsAt(uriFor(name)),
    async delete(name) {
      const uri = uriFor(name);
      if (!(await existsAt(uri))) throw new FileNotFoundError(name);
      await FileSystem.deleteAsync(uri);
    },
    async rename(from, to) {
      const source = uriFor(from);
      if (!(await existsAt(source))) throw new FileNotFoundError(from);
      await FileSystem.moveAsync({ from: source, to: uriFor(to) });
    },
  };
}

export { FileNotFoundError };
export type { DocumentFiles };
