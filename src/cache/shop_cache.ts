import { isJsonObject, parseJson, readInt, readText } from '../lib/json';
import { DocumentNames, FileNotFoundError, ports } from '../platform';

/** The layout of the cache document; a document of another layout is dropped whole. */
export const CACHE_FORMAT = 1;
const CACHE_FILE = DocumentNames.shopCache;

/**
 * Every kind of entry the cache keeps. The document is read before the kinds' own modules are
 * loaded (a start shows the kept store first), so their names are listed here: an entry of any
 * other name is dropped at load rather than carried from save to save.
 */
export const KEPT_KINDS = ['store', 'menu', 'page', 'product', 'news', 'policies', 'phone'] as const;
export type KeptKind = (typeof KEPT_KINDS)[number];

/**
 * The longest written form of one entry, in JSON characters. A product with thousands of
 * variants stays well below it; a larger entry is not kept, and one found in the document is
 * dropped at load.
 */
export const ENTRY_SIZE_LIMIT = 1_000_000;

/**
 * One kind of entry: how its value is written and read back. `read` goes through the strict
 * readers and throws on anything it does not expect, so an entry is either whole or dropped.
 * `version` changes whenever the written form does: entries of another version are dropped.
 */
export interface CacheKind<T> {
  readonly name: KeptKind;
  readonly version: number;
  /** How many entries of this kind are kept; the least recently written go first. */
  readonly limit: number;
  write(value: T): unknown;
  read(json: unknown): T;
}

interface StoredEntry {
  readonly version: number;
  readonly data: unknown;
}

/**
 * What the shopper has seen of one store, kept in one document so a start without a network can
 * show it. Our own small typed store rather than a query library: every record already has its
 * strict reader and writer, the holders keep their own loading rules, and the documents port
 * (IndexedDB in the browser) already gives whole-document atomic writes on every platform.
 *
 * Entries live in memory once read; writes are gathered into one save of the document at a time.
 */
export class ShopCache {
  private entries: Map<string, StoredEntry> | undefined;
  private loading: Promise<Map<string, StoredEntry>> | undefined;
  /** The store the entries belong to (its identity key); empty until one is named. */
  private store = '';
  private saveQueued = false;
  private saving: Promise<void> = Promise.resolve();
  // Bumped by a clearing: a read or load started before it never brings old entries back.
  private generation = 0;

  /**
   * Names the store whose entries may be read and written. Entries of any other store are
   * dropped: they are never shown for this one.
   */
  async useStore(store: string): Promise<void> {
    const entries = await this.load();
    if (this.store === store) return;
    const hadOther = this.store !== '' || entries.size > 0;
    this.store = store;
    if (hadOther) {
      entries.clear();
      this.queueSave();
    }
  }

  /** The entry read back whole, or none; an entry that cannot be read is dropped. */
  async read<T>(kind: CacheKind<T>, key = ''): Promise<T | undefined> {
    const entries = await this.load();
    const id = entryId(kind, key);
    const entry = entries.get(id);
    if (entry === undefined) return undefined;
    if (entry.version === kind.version) {
      try {
        return kind.read(entry.data);
      } catch {
        // Falls through: dropped like an entry of an older version.
      }
    }
    entries.delete(id);
    this.queueSave();
    return undefined;
  }

  /** Keeps `value` as the newest entry of its kind; saved shortly, together with other writes. */
  async write<T>(kind: CacheKind<T>, key: string, value: T): Promise<void> {
    const generation = this.generation;
    const entries = await this.load();
    if (generation !== this.generation || this.store === '') return;
    const id = entryId(kind, key);
    const data = kind.write(value);
    // Re-inserted so the map's order is the order of writing, oldest first.
    entries.delete(id);
    if (sizeOf(data) > ENTRY_SIZE_LIMIT) {
      // Too large to keep: the older value under this key is stale now, so it goes too.
      this.queueSave();
      return;
    }
    entries.set(id, { version: kind.version, data });
    const prefix = `${kind.name}:`;
    const ofKind = [...entries.keys()].filter((name) => name.startsWith(prefix));
    for (const name of ofKind.slice(0, Math.max(0, ofKind.length - kind.limit))) entries.delete(name);
    this.queueSave();
  }

  /** Forgets every entry and the store they belonged to (another store is being paired). */
  async clear(): Promise<void> {
    this.generation += 1;
    this.entries = new Map();
    this.loading = undefined;
    this.store = '';
    await this.saving;
    await this.removeDocument();
  }

  /** Starts reading the document, for a start that will want it soon. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  /** Completes once every write made so far is on the device. */
  async flush(): Promise<void> {
    await this.saving;
  }

  private load(): Promise<Map<string, StoredEntry>> {
    if (this.entries !== undefined) return Promise.resolve(this.entries);
    if (this.loading === undefined) {
      const generation = this.generation;
      this.loading = readDocument().then((document) => {
        if (generation !== this.generation && this.entries !== undefined) return this.entries;
        this.store = document.store;
        this.entries = document.entries;
        if (document.dropped) this.queueSave();
        return document.entries;
      });
    }
    return this.loading;
  }

  private queueSave(): void {
    if (this.saveQueued) return;
    this.saveQueued = true;
    this.saving = this.saving.then(async () => {
      this.saveQueued = false;
      const entries = this.entries;
      if (entries === undefined) return;
      const document = { format: CACHE_FORMAT, store: this.store, entries: Object.fromEntries(entries) };
      try {
        await ports().files.write(CACHE_FILE, JSON.stringify(document));
      } catch (error) {
        // A cache that cannot be kept only means the next start waits for the network.
        ports().debugLog.log(`Shop cache not saved: ${error instanceof Error ? error.name : 'error'}`);
      }
    });
  }

  private async removeDocument(): Promise<void> {
    try {
      await ports().files.delete(CACHE_FILE);
    } catch (error) {
      if (error instanceof FileNotFoundError) return;
      // Left on the device, it still names the old store, so no later start reads it for the new one.
      ports().debugLog.log(`Shop cache not removed: ${error instanceof Error ? error.name : 'error'}`);
    }
  }
}

function entryId(kind: CacheKind<unknown>, key: string): string {
  return `${kind.name}:${key}`;
}

/** The document on the device; anything unreadable, or of another layout, reads as empty. */
async function readDocument(): Promise<{ store: string; entries: Map<string, StoredEntry>; dropped: boolean }> {
  const empty = { store: '', entries: new Map<string, StoredEntry>(), dropped: false };
  let text: string;
  try {
    text = await ports().files.read(CACHE_FILE);
  } catch {
    return empty;
  }
  try {
    const json = parseJson(text);
    if (!isJsonObject(json) || readInt(json, 'format') !== CACHE_FORMAT) return empty;
    const store = readText(json, 'store') ?? '';
    const stored = json.entries;
    if (!isJsonObject(stored)) return empty;
    const entries = new Map<string, StoredEntry>();
    let dropped = false;
    // No entry can be over the bound when the whole document is not: most starts measure nothing.
    const measure = text.length > ENTRY_SIZE_LIMIT;
    for (const [id, entry] of Object.entries(stored)) {
      const read = knownKind(id) ? readEntry(entry) : undefined;
      if (read === undefined || (measure && sizeOf(read.data) > ENTRY_SIZE_LIMIT)) dropped = true;
      else entries.set(id, read);
    }
    return { store, entries, dropped };
  } catch {
    return empty;
  }
}

function knownKind(id: string): boolean {
  const colon = id.indexOf(':');
  return colon > 0 && (KEPT_KINDS as readonly string[]).includes(id.slice(0, colon));
}

/** The length of a value's JSON text; one that cannot be written counts as too large. */
function sizeOf(data: unknown): number {
  try {
    return JSON.stringify(data ?? null).length;
  } catch {
    return Infinity;
  }
}

function readEntry(entry: unknown): StoredEntry | undefined {
  if (!isJsonObject(entry)) return undefined;
  const version = entry.version;
  return typeof version === 'number' && Number.isInteger(version) ? { version, data: entry.data } : undefined;
}
