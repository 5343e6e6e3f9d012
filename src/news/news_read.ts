import type { News } from '../api/model';
import type { VendaloConfiguration } from '../configuration';
import { storeIdentity, storeKey } from '../configuration/store_identity';
import { ChangeNotifier } from '../lib/change_notifier';
import { parseJsonObject, readText, readTextList } from '../lib/json';
import { DocumentNames, FileNotFoundError, ports } from '../platform';
import { newsKey } from './news_manager';

const FILE = DocumentNames.newsRead;
/** The newest opened items kept: far more than the news tab ever counts. */
const KEPT = 500;

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

/**
 * The news items the shopper has opened, kept on the device for the paired store
 * ("news_read.json"), so that the news tab counts the ones not opened yet. On the web this is
 * what stands for notifications; the phones show it as well. Another store starts from none.
 */
export class NewsRead extends ChangeNotifier {
  private store: string | undefined;
  private keys: string[] = [];
  private readonly loaded: Promise<void>;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly configuration: VendaloConfiguration) {
    super();
    this.loaded = this.load();
    configuration.storeChanged.addListener(() => {
      this.store = undefined;
      this.keys = [];
      this.notifyListeners();
    });
  }

  private get pairedStore(): string {
    return storeKey(storeIdentity(this.configuration.shopUrl, this.configuration.corvexToken));
  }

  private async load(): Promise<void> {
    try {
      const json = parseJsonObject(await ports().files.read(FILE), FILE);
      this.store = readText(json, 'store');
      this.keys = readTextList(json, 'read') ?? [];
      this.notifyListeners();
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) ports().debugLog.log(`Read news not read: ${errorName(error)}`);
    }
  }

  /** Waits for what the device kept to be read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  /** How many of `news` (the feed as shown) the shopper has not opened in this store. */
  unreadAmong(news: readonly News[]): number {
    const opened = this.store === this.pairedStore ? new Set(this.keys) : new Set<string>();
    return news.filter((item) => !opened.has(newsKey(item))).length;
  }

  /** The item `key` (`newsKey`) has been opened. */
  async markRead(key: string): Promise<void> {
    await this.loaded;
    const store = this.pairedStore;
    const kept = this.store === store ? this.keys.filter((k) => k !== key) : [];
    if (this.store === store && kept.length < this.keys.length) return;
    this.store = store;
    this.keys = [...kept, key].slice(-KEPT);
    this.notifyListeners();
    const text = JSON.stringify({ store, read: this.keys });
    // One write at a time, the latest last; a failed write only counts the item again next start.
    this.writing = this.writing
      .then(() => ports().files.write(FILE, text))
      .catch((error: unknown) => ports().debugLog.log(`Read news not kept: ${errorName(error)}`));
    await this.writing;
  }
}
