import type { Product } from '../api/model';
import { shopQueries, type ShopQueries } from '../cache/shop_queries';
import type { VendaloConfiguration } from '../configuration';
import { ChangeNotifier } from '../lib/change_notifier';

interface RunningSearch {
  readonly query: string;
  done: Promise<void>;
}

/**
 * The last product search, kept for the whole run so that the Search tab reopens as it was left.
 * The running search lives here rather than in the screen: an answer that arrives while the tab
 * is closed still lands, and only the latest text's answer is ever used. Notifies when new
 * results arrive and when a store change empties it.
 */
export class SearchManager extends ChangeNotifier {
  currentQuery: string | undefined;
  currentProducts: Product[] | undefined;
  scrollOffset: number | undefined;

  // The search whose answer is still wanted; none when none is.
  private running: RunningSearch | undefined;
  // The latest text, when its search failed: asked again when the network comes back.
  private failedQuery: string | undefined;

  readonly queries: ShopQueries;

  constructor(configuration: VendaloConfiguration, queries: ShopQueries = shopQueries(configuration)) {
    super();
    this.queries = queries;
    configuration.storeChanged.addListener(() => this.clear());
    configuration.connectivity.cameBack.addListener(async () => {
      if (this.failedQuery !== undefined) await this.searchProducts(configuration, this.failedQuery);
    });
  }

  /** The text last searched for: the one still being asked, else the one whose results are kept. */
  get latestQuery(): string | undefined {
    return this.running?.query ?? this.currentQuery;
  }

  /**
   * Searches for the text of the field after every change. Any change makes the running search
   * stale first, even one that sends nothing (an empty text, or the text of the results kept):
   * otherwise typing "ab" and deleting back to "a" would show the results of "ab" under "a".
   * The text of the running search itself leaves it going: the tab opened again before the
   * answer came asks for the same text, and that answer must still land.
   * Completes when this search is over; a failed search keeps the results and the query.
   */
  searchProducts(configuration: VendaloConfiguration, query: string | undefined): Promise<void> {
    if (this.running !== undefined && query === this.running.query) return this.running.done;
    this.running = undefined;
    this.failedQuery = undefined;
    if (query === undefined || query === '' || query === this.currentQuery) return Promise.resolve();
    const search: RunningSearch = { query, done: Promise.resolve() };
    this.running = search;
    search.done = this._search(configuration, search);
    return search.done;
  }

  private async _search(_configuration: VendaloConfiguration, search: RunningSearch): Promise<void> {
    let products: Product[];
    try {
      // Through the query cache: the same text asked again while its answer is on its way shares it.
      products = await this.queries.client.fetchQuery(this.queries.search(search.query));
    } catch {
      if (this.running === search) {
        this.running = undefined;
        this.failedQuery = search.query;
      }
      return;
    }
    if (this.running !== search) return;
    this.running = undefined;
    this.currentProducts = products;
    this.currentQuery = search.query;
    this.notifyListeners();
  }

  /** The grid's last scroll position, for when the tab opens again. */
  keepScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  /** Another store was paired: its search must not show, nor a late answer of it land. */
  clear(): void {
    this.running = undefined;
    this.failedQuery = undefined;
    this.currentQuery = undefined;
    this.currentProducts = undefined;
    this.scrollOffset = undefined;
    this.notifyListeners();
  }
}
