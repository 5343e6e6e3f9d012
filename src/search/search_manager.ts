import type { Product } from '../api/model';
import type { VendaloConfiguration } from '../configuration';
import { ChangeNotifier } from '../lib/change_notifier';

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

  // The ticket of the search whose answer is still wanted; 0 when none is.
  private running = 0;
  private lastTicket = 0;
  // The latest text, when its search failed: asked again when the network comes back.
  private failedQuery: string | undefined;

  constructor(configuration: VendaloConfiguration) {
    super();
    configuration.storeChanged.addListener(() => this.clear());
    configuration.connectivity.cameBack.addListener(async () => {
      if (this.failedQuery !== undefined) await this.searchProducts(configuration, this.failedQuery);
    });
  }

  /**
   * Searches for the text of the field after every change. Any change makes the running search
   * stale first, even one that sends nothing (an empty text, or the text of the results kept):
   * otherwise typing "ab" and deleting back to "a" would show the results of "ab" under "a".
   * Completes when this search is over; a failed search keeps the results and the query.
   */
  async searchProducts(configuration: VendaloConfiguration, query: string | undefined): Promise<void> {
    this.running = 0;
    this.failedQuery = undefined;
    if (query === undefined || query === '' || query === this.currentQuery) return;
    const ticket = ++this.lastTicket;
    this.running = ticket;
    let products: Product[];
    try {
      products = await configuration.shopSource().searchProducts(query);
    } catch {
      if (this.running === ticket) {
        this.running = 0;
        this.failedQuery = query;
      }
      return;
    }
    if (this.running !== ticket) return;
    this.running = 0;
    this.currentProducts = products;
    this.currentQuery = query;
    this.notifyListeners();
  }

  /** The grid's last scroll position, for when the tab opens again. */
  keepScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  /** Another store was paired: its search must not show, nor a late answer of it land. */
  clear(): void {
    this.running = 0;
    this.failedQuery = undefined;
    this.currentQuery = undefined;
    this.currentProducts = undefined;
    this.scrollOffset = undefined;
    this.notifyListeners();
  }
}
