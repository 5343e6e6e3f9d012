import { VDCorvexApi } from '../api/vd_corvex_api';
import type { News } from '../api/model';
import { newsKind } from '../cache';
import type { VendaloConfiguration } from '../configuration';
import { ChangeNotifier } from '../lib/change_notifier';

/** How far back in the feed a news item opened by its address is looked for. */
const NEWS_SEARCH_LIMIT = 500;

/** The key a news item is opened by: its id, or its publication time when it has none. */
export function newsKey(news: News): string {
  return news.id ?? `t${news.date.getTime()}`;
}

/**
 * The store's news, newest first, loaded a page at a time and kept for the whole run, with the
 * list's last scroll position. It notifies only when a store change empties it; the list screen
 * redraws itself after its own loads.
 */
export class NewsManager extends ChangeNotifier {
  readonly pageSize = 10;
  loadedNews: News[] | undefined;
  scrollOffset = 0;
  hasMoreElements = false;
  isLoading = false;
  /** True while the news shown are the cached ones because the store could not be reached. */
  stale = false;

  // Bumped by a reload and by a store change: answers asked for before then are dropped, so a
  // late page never lands in a list that was replaced meanwhile.
  private epoch = 0;
  private firstPage: Promise<readonly News[]> | undefined;
  // Bumped by a store change only: a refresh behind the cached news of another store stays quiet.
  private clears = 0;

  constructor(configuration: VendaloConfiguration) {
    super();
    configuration.storeChanged.addListener(() => this.clear());
    configuration.connectivity.cameBack.addListener(async () => {
      if (this.stale) await this._refreshBehind(configuration);
    });
  }

  /** The news loaded so far; the first page is loaded when there is none yet. */
  news(configuration: VendaloConfiguration): Promise<readonly News[]> {
    if (this.loadedNews !== undefined) return Promise.resolve(this.loadedNews);
    // Several screens asking at once share one request.
    if (this.firstPage === undefined) {
      const request = this._loadFirstPage(configuration);
      this.firstPage = request;
      const settle = () => {
        if (this.firstPage === request) this.firstPage = undefined;
      };
      request.then(settle, settle);
    }
    return this.firstPage;
  }

  /** Appends the next page; false when a load is running or no page is left. */
  async loadMoreNews(configuration: VendaloConfiguration): Promise<boolean> {
    if (this.isLoading || !this.hasMoreElements) return false;
    const epoch = this.epoch;
    this.isLoading = true;
    const skip = this.loadedNews?.length ?? 0;
    const items = await this._page(configuration, skip, this.pageSize);
    if (epoch !== this.epoch) return false;
    this.loadedNews = [...(this.loadedNews ?? []), ...items];
    this.hasMoreElements = items.length === this.pageSize;
    this.isLoading = false;
    return true;
  }

  /** The loaded item that `newsKey` names, if any. */
  loadedItem(key: string): News | undefined {
    return this.loadedNews?.find((item) => newsKey(item) === key);
  }

  /**
   * The item that `newsKey` names, for a page opened by its address: one of the news shown, or else
   * the feed read page by page until it shows up or ends (the content service finds no section by
   * id). The list shown is left as it is. None when the item is not in the feed.
   */
  async newsItem(configuration: VendaloConfiguration, key: string): Promise<News | undefined> {
    const shown = this.loadedItem(key);
    if (shown !== undefined) return shown;
    for (let skip = 0; skip < NEWS_SEARCH_LIMIT; skip += this.pageSize) {
      const page = await this._page(configuration, skip, this.pageSize);
      const found = page.find((item) => newsKey(item) === key);
      if (found !== undefined || page.length < this.pageSize) return found;
    }
    return undefined;
  }

  /** Replaces the list with the newest items, as many as were held (at least a page). */
  async reloadNews(configuration: VendaloConfiguration): Promise<void> {
    const epoch = ++this.epoch;
    this.isLoading = true;
    const held = this.loadedNews?.length ?? 0;
    const take = Math.max(held, this.pageSize);
    const items = await this._page(configuration, 0, take);
    if (epoch !== this.epoch) return;
    this.hasMoreElements = held === take;
    this.loadedNews = items;
    this.isLoading = false;
    this.stale = false;
    this._keep(configuration, items);
  }

  /** The list's last scroll position, for when the tab opens again. */
  keepScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  /** Another store was paired: nothing of the old one may show. */
  clear(): void {
    this.epoch += 1;
    this.clears += 1;
    this.loadedNews = undefined;
    this.firstPage = undefined;
    this.scrollOffset = 0;
    this.hasMoreElements = false;
    this.isLoading = false;
    this.stale = false;
    this.notifyListeners();
  }

  private async _loadFirstPage(configuration: VendaloConfiguration): Promise<readonly News[]> {
    const epoch = this.epoch;
    // The news of the last visit show at once; the store's replace them when they come.
    const kept = await configuration.cache.read(newsKind).catch(() => undefined);
    if (kept !== undefined && epoch === this.epoch) {
      this.loadedNews = [...kept];
      this.hasMoreElements = kept.length >= this.pageSize;
      void this._refreshBehind(configuration);
      return this.loadedNews;
    }
    this.isLoading = true;
    const items = await this._page(configuration, 0, this.pageSize);
    // The store changed meanwhile: ask the new one.
    if (epoch !== this.epoch) return this.news(configuration);
    this.loadedNews = items;
    this.hasMoreElements = items.length === this.pageSize;
    this.isLoading = false;
    this._keep(configuration, items);
    return items;
  }

  // A reload behind what is shown: its end, success or failure, redraws the list.
  private async _refreshBehind(configuration: VendaloConfiguration): Promise<void> {
    const clears = this.clears;
    try {
      await this.reloadNews(configuration);
    } catch {
      if (clears !== this.clears) return;
      this.isLoading = false;
      this.stale = true;
    }
    if (clears === this.clears) this.notifyListeners();
  }

  private _keep(configuration: VendaloConfiguration, items: readonly News[]): void {
    configuration.cache.write(newsKind, '', items.slice(0, this.pageSize)).catch(() => undefined);
  }

  // A page that comes back without an item list holds no news: an empty page, not a failure.
  private async _page(configuration: VendaloConfiguration, skip: number, take: number): Promise<News[]> {
    const page = await configuration.connectivity.track(VDCorvexApi.getNews(configuration, skip, take));
    return page === undefined ? [] : [...page.items];
  }
}
