/**
 * Whole-file text access to the app's documents directory, by file name. Every document is one
 * JSON text; writes of one file never overlap.
 */
export interface DocumentFiles {
  /** A file that a crash left only as the whole temporary copy of its last write reads as that copy. */
  read(name: string): Promise<string>;
  /** Replaces the file atomically: readers see the old text or the new one, never a part. */
  write(name: string, text: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Fails when the file does not exist. */
  delete(name: string): Promise<void>;
  /** Moves a file to another name, replacing what is there. */
  rename(from: string, to: string): Promise<void>;
}

export class FileNotFoundError extends Error {
  constructor(readonly fileName: string) {
    super(`File non trovato: ${fileName}`);
    this.name = 'FileNotFoundError';
  }
}

/** File names are ours, never the user's; refuse anything that could leave the directory. */
export function checkFileName(name: string): string {
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name === '.' || name === '..') {
    throw new Error(`Nome di file non valido: ${name}`);
  }
  return name;
}
