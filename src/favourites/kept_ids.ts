import type { VendaloConfiguration } from '../configuration';
import { storeIdentity, storeKey } from '../configuration/store_identity';
import { ChangeNotifier } from '../lib/change_notifier';
import { parseJsonObject, readText, readTextList } from '../lib/json';
import { FileNotFoundError, ports } from '../platform';

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

/**
 * Product ids kept on the device for the paired store, newest first and at most `bound` of them,
 * in one document of their own. Another store starts from none: a store change empties the list
 * and the document, and a document of another store is read as empty.
 */
export class KeptIds extends ChangeNotifier {
  private store: string | undefined;
  private list: string[] = [];
  private readonly loaded: Promise<void>;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly configuration: VendaloConfiguration,
    private readonly file: string,
    private readonly bound: number,
  ) {
    super();
    this.loaded = this.load();
    configuration.storeChanged.addListener(async () => {
      await this.loaded;
      this.store = undefined;
      this.list = [];
      this.notifyListeners();
      await this.write();
    });
  }

  private get pairedStore(): string {
    return storeKey(storeIdentity(this.configuration.shopUrl, this.configuration.corvexToken));
  }

  private async load(): Promise<void> {
    try {
      const json = parseJsonObject(await ports().files.read(this.file), this.file);
      this.store = readText(json, 'store');
      this.list = (readTextList(json, 'ids') ?? []).slice(0, this.bound);
      this.notifyListeners();
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) ports().debugLog.log(`${this.file} not read: ${errorName(error)}`);
    }
  }

  /** Waits for what the device kept to be read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  /** The ids of the paired store, newest first. */
  get ids(): readonly string[] {
    return this.store === this.pairedStore ? this.list : [];
  }

  has(id: string): boolean {
    return this.ids.includes(id);
  }

  /** Puts `id` first (taking it from where it was); the oldest beyond the bound go. */
  async add(id: string): Promise<void> {
    await this.set([id, ...this.ids.filter((kept) => kept !== id)]);
  }

  async remove(id: string): Promise<void> {
    if (!this.has(id)) return;
    await this.set(this.ids.filter((kept) => kept !== id));
  }

  /** Replaces the list (a merge with another copy of it). */
  protected async set(ids: readonly string[]): Promise<void> {
    await this.loaded;
    this.store = this.pairedStore;
    this.list = [...new Set(ids)].slice(0, this.bound);
    this.notifyListeners();
    await this.write();
  }

  private async write(): Promise<void> {
    const text = JSON.stringify({ store: this.store ?? null, ids: this.list });
    // One write at a time, the latest last; a failed one only loses the change at the next start.
    this.writing = this.writing
      .then(() => ports().files.write(this.file, text))
      .catch((error: unknown) => ports().debugLog.log(`${this.file} not kept: ${errorName(error)}`));
    await this.writing;
  }
}
