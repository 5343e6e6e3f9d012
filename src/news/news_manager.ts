import { VDCorvexApi } from '../api/vd_corvex_api';
import type { News } from '../api/model';
import type { VendaloConfiguration } from '../configuration';
import { ChangeNotifier } from '../lib/change_notifier';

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

  // Bumped by a reload and by a store change: answers asked for before then are dropped, so a
  // late page never lands in a list that was replaced meanwhile.
  private epoch = 0;
  private firstPage: Promise<readonly News[]> | undefined;

  constructor(configuration: VendaloConfiguration) {
    super();
    configuration.storeChanged.addListener(() => this.clear());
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
  }

  /** The list's last scroll position, for when the tab opens again. */
  keepScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  /** Another store was paired: nothing of the old one may show. */
  clear(): void {
    this.epoch += 1;
    this.loadedNews = undefined;
    this.firstPage = undefined;
    this.scrollOffset = 0;
    this.hasMoreElements = false;
    this.isLoading = false;
    this.notifyListeners();
  }

  private async _loadFirstPage(configuration: VendaloConfiguration): Promise<readonly News[]> {
    const epoch = this.epoch;
    this.isLoading = true;
    const items = await this._page(configuration, 0, this.pageSize);
    // The store changed meanwhile: ask the new one.
    if (epoch !== this.epoch) return this.news(configuration);
    this.loadedNews = items;
    this.hasMoreElements = items.length === this.pageSize;
    this.isLoading = false;
    return items;
  }

  // A page that comes back without an item list holds no news: an empty page, not a failure.
  private async _page(configuration: VendaloConfiguration, skip: number, take: number): Promise<News[]> {
    const page = await VDCorvexApi.getNews(configuration, skip, take);
    return page === undefined ? [] : [...page.items];
  }
}
