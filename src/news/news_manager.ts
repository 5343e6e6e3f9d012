import type { News } from '../api/model';
import { cameFromCache } from '../cache/kept_answers';
import { isCancelledError, useQuery } from '../cache/query_hooks';
import { shopQueries, type NewsFeed, type ShopQueries } from '../cache/shop_queries';
import type { VendaloConfiguration } from '../configuration';
import { ChangeNotifier } from '../lib/change_notifier';

/** How far back in the feed a news item opened by its address is looked for. */
const NEWS_SEARCH_LIMIT = 500;

/** The key a news item is opened by: its id, or its publication time when it has none. */
export function newsKey(news: News): string {
  return news.id ?? `t${news.date.getTime()}`;
}

/**
 * The store's news, newest first, loaded a page at a time and kept for the whole run (in the query
 * cache), with the list's last scroll position. The news of the last visit show at once from the
 * kept cache while the store's are asked for. It notifies when a store change empties it and when
 * an answer or a failure comes behind what is shown; the list screen also follows the query.
 */
export class NewsManager extends ChangeNotifier {
  readonly pageSize = 10;
  scrollOffset = 0;
  readonly queries: ShopQueries;

  // Set while a page or a reload of this holder runs, and left set by its failure: no page is
  // asked for after a failed one until a first load or a reload succeeds.
  private loading = false;
  // Bumped by a reload and by a store change: pages asked for before then are dropped, so a late
  // page never lands in a list that was replaced meanwhile.
  private epoch = 0;

  constructor(configuration: VendaloConfiguration, queries: ShopQueries = shopQueries(configuration)) {
    super();
    this.queries = queries;
    configuration.storeChanged.addListener(() => this.clear());
    configuration.connectivity.cameBack.addListener(async () => {
      if (this.stale) await this.reloadNews(configuration).catch(() => undefined);
    });
    queries.watch(
      () => this.query().queryKey,
      (failed) => {
        if (failed ? this.stale : (this.state()?.dataUpdateCount ?? 0) > 1) this.notifyListeners();
      },
    );
  }

  /** The query every reader of the news shares. */
  query() {
    return this.queries.news(this.pageSize);
  }

  /** The items loaded so far, newest first; none before the first load. */
  get loadedNews(): readonly News[] | undefined {
    return this.feed()?.items;
  }

  /** Another page may exist. */
  get hasMoreElements(): boolean {
    return this.feed()?.hasMore ?? false;
  }

  /** A load is in progress, or the last page asked for failed. */
  get isLoading(): boolean {
    return this.loading || this.queries.client.isFetching({ queryKey: this.query().queryKey, exact: true }) > 0;
  }

  /** True while the news shown are the kept ones because the store could not be reached. */
  get stale(): boolean {
    const state = this.state();
    return state !== undefined && state.status === 'error' && cameFromCache(state.data);
  }

  /** The news loaded so far; the first page is loaded when there is none yet. */
  async news(configuration: VendaloConfiguration): Promise<readonly News[]> {
    const shown = this.loadedNews;
    if (shown !== undefined) return shown;
    const epoch = this.epoch;
    this.loading = true;
    let feed: NewsFeed;
    try {
      feed = await this.queries.client.ensureQueryData(this.query());
    } catch (error) {
      // The store changed meanwhile: ask the new one.
      if (isCancelledError(error)) return this.news(configuration);
      throw error;
    }
    if (epoch === this.epoch) this.loading = false;
    return feed.items;
  }

  /** Appends the next page; false when a load is running or no page is left. */
  async loadMoreNews(_configuration: VendaloConfiguration): Promise<boolean> {
    if (this.isLoading || !this.hasMoreElements) return false;
    const epoch = this.epoch;
    this.loading = true;
    const skip = this.loadedNews?.length ?? 0;
    let items: News[];
    try {
      items = await this.queries.newsPage(skip, this.pageSize);
    } catch (error) {
      if (isCancelledError(error)) return false;
      throw error;
    }
    if (epoch !== this.epoch) return false;
    const { queryKey } = this.query();
    this.queries.client.setQueryData(queryKey, (feed) => ({
      items: [...(feed?.items ?? []), ...items],
      hasMore: items.length === this.pageSize,
    }));
    this.loading = false;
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
    try {
      for (let skip = 0; skip < NEWS_SEARCH_LIMIT; skip += this.pageSize) {
        const page = await this.queries.newsPage(skip, this.pageSize);
        const found = page.find((item) => newsKey(item) === key);
        if (found !== undefined || page.length < this.pageSize) return found;
      }
    } catch (error) {
      if (isCancelledError(error)) return this.newsItem(configuration, key);
      throw error;
    }
    return undefined;
  }

  /** Replaces the list with the newest items, as many as were held (at least a page). */
  async reloadNews(_configuration: VendaloConfiguration): Promise<void> {
    const epoch = ++this.epoch;
    this.loading = true;
    try {
      await this.queries.client.fetchQuery({ ...this.queries.reloadedNews(this.pageSize), staleTime: 0 });
    } catch (error) {
      if (isCancelledError(error)) return;
      throw error;
    }
    if (epoch === this.epoch) this.loading = false;
  }

  /** The list's last scroll position, for when the tab opens again. */
  keepScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  /** Another store was paired: nothing of the old one may show (its news went with its queries). */
  clear(): void {
    this.epoch += 1;
    this.scrollOffset = 0;
    this.loading = false;
    this.notifyListeners();
  }

  private feed(): NewsFeed | undefined {
    return this.queries.client.getQueryData(this.query().queryKey);
  }

  private state() {
    return this.queries.client.getQueryState(this.query().queryKey);
  }
}

/** The loaded news as a screen reads them: it redraws whenever the list changes, and loads it when it opens. */
export function useNewsFeed(manager: NewsManager) {
  return useQuery(manager.query(), manager.queries.client);
}
