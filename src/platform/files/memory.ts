/*
 * Keeps documents in a Map so tests can run without a disk, with the same name rule and
 * missing-file error as the other variants. Each method passes through one check before it touches
 * the map, and write also appends to a log that delete and rename leave alone.
 */
import { checkFileName, FileNotFoundError, type DocumentFiles } from './types';

export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, string>();
  /** Every completed write, in order, for tests that race saves against changes. */
  readonly writes: { name: string; text: string }[] = [];
  /**
   * While set, every call rejects with this error and changes nothing; set it back to undefined to
   * recover.
   */
  failWith: Error | undefined;

  async read(name: string): Promise<string> {
    this.check(name);
    const text = this.files.get(name);
    if (text === undefined) throw new FileNotFoundError(name);
    return text;
  }

  async write(name: string, text: string): Promise<void> {
    this.check(name);
    this.files.set(name, text);
    this.writes.push({ name, text });
  }

  async exists(name: string): Promise<boolean> {
    this.check(name);
    return this.files.has(name);
  }

  async delete(name: string): Promise<void> {
    this.check(name);
    // Map.delete answers false for an absent key, so no separate lookup is needed.
    if (!this.files.delete(name)) throw new FileNotFoundError(name);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check(from);
    const text = this.files.get(from);
    if (text === undefined) throw new FileNotFoundError(from);
    this.files.delete(from);
    this.files.set(checkFileName(to), text);
  }

  private check(name: string) {
    if (this.failWith) throw this.failWith;
    checkFileName(name);
  }
}
