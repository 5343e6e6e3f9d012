/*
 * Exercises the phone's documents files over a fake file system kept in a Map. The fake can fail
 * between the two halves of a move, which leaves the disk as a crash would, and it counts
 * overlapping writes. A second createDocumentFiles over the same fake plays a restarted app: the
 * stored files survive, the first instance's own state does not.
 */
import { createDocumentFiles, type NativeFileSystem } from './index';
import { FileNotFoundError } from './types';

/**
 * Ends in a slash because the tests form a URI by putting the file name straight after it.
 */
const DIR = 'file:///docs/';

/**
 * A documents directory whose move deletes the target before it renames, as iOS does, and which
 * can be told to stop ("crash") right after that delete.
 */
class FakeFileSystem implements NativeFileSystem {
  readonly documentDirectory = DIR;
  readonly files = new Map<string, string>();
  crashAfterDelete = false;
  /** Writes of the temporary file in flight at once, to show whether writes overlap. */
  inFlight = 0;
  maxInFlight = 0;

  async getInfoAsync(uri: string) {
    return { exists: this.files.has(uri) };
  }
  async readAsStringAsync(uri: string) {
    const text = this.files.get(uri);
    if (text === undefined) throw new Error(`missing ${uri}`);
    return text;
  }
  /**
   * The function gives way once before and once after storing the text. A second write that did
   * not wait its turn would start during the first pause and raise maxInFlight to 2; without the
   * pauses each write would finish in one go and an overlap could never show.
   */
  async writeAsStringAsync(uri: string, text: string) {
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await Promise.resolve();
    this.files.set(uri, text);
    await Promise.resolve();
    this.inFlight -= 1;
  }
  async moveAsync({ from, to }: { from: string; to: string }) {
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`File '${from}' could not be moved`);
    this.files.delete(to);
    // Stopping here leaves the target gone and the source still whole, the state that recovery has
    // to handle.
    if (this.crashAfterDelete) throw new Error('crash');
    this.files.delete(from);
    this.files.set(to, text);
  }
  async deleteAsync(uri: string) {
    this.files.delete(uri);
  }
}

describe('documents directory on the phone', () => {
  it.each(['cart.json', 'user.json'])(
    'brings %s back from its temporary copy after a crash inside the move',
    async (name) => {
      const fs = new FakeFileSystem();
      const files = createDocumentFiles(fs);
      await files.write(name, '[1]');
      // The first write left '[1]' in place. The second loses that target inside the move, so
      // '[1,2]' survives in the temporary copy alone.
      fs.crashAfterDelete = true;
      await expect(files.write(name, '[1,2]')).rejects.toThrow('crash');
      // Cleared so that a move made during recovery can complete.
      fs.crashAfterDelete = false;
      expect(fs.files.has(`${DIR}${name}`)).toBe(false);

      // A new run of the app.
      const next = createDocumentFiles(fs);
      await expect(next.exists(name)).resolves.toBe(true);
      await expect(next.read(name)).resolves.toBe('[1,2]');
      expect(fs.files.has(`${DIR}${name}.tmp`)).toBe(false);
    },
  );

  it('does not take a torn temporary file for the document', async () => {
    const fs = new FakeFileSystem();
    // The text breaks off inside an object, so it does not parse as JSON and must be treated as no
    // document at all.
    fs.files.set(`${DIR}cart.json.tmp`, '[{"product":');
    const files = createDocumentFiles(fs);
    await expect(files.exists('cart.json')).resolves.toBe(false);
    await expect(files.read('cart.json')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('does not let a left-over temporary copy bring a deleted file back', async () => {
    const fs = new FakeFileSystem();
    fs.files.set(`${DIR}user.json`, '{"id":1}');
    // This copy is whole JSON, so removing just user.json would let the next lookup recover
    // '{"id":2}' from it.
    fs.files.set(`${DIR}user.json.tmp`, '{"id":2}');
    const files = createDocumentFiles(fs);
    await files.delete('user.json');
    await expect(files.exists('user.json')).resolves.toBe(false);
  });

  it('runs two saves of one file one after the other; the later text wins', async () => {
    const fs = new FakeFileSystem();
    const files = createDocumentFiles(fs);
    // Both writes start before either is awaited, so the order has to come from the files object
    // itself.
    await Promise.all([files.write('user.json', '{"id":1}'), files.write('user.json', '{"id":2}')]);
    expect(fs.maxInFlight).toBe(1);
    await expect(files.read('user.json')).resolves.toBe('{"id":2}');
  });

  it('keeps writing after a failed write', async () => {
    const fs = new FakeFileSystem();
    const files = createDocumentFiles(fs);
    fs.crashAfterDelete = true;
    await expect(files.write('cart.json', '[1]')).rejects.toThrow('crash');
    fs.crashAfterDelete = false;
    // If writes of one file are chained, the chain must outlive a rejection, or the earlier crash
    // would fail this write too.
    await files.write('cart.json', '[2]');
    await expect(files.read('cart.json')).resolves.toBe('[2]');
  });
});
