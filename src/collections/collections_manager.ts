import type { Collection } from '../api/model';
import { cameFromCache } from '../cache/kept_answers';
import { isCancelledError, useQuery } from '../cache/query_hooks';
import { shopQueries, type ShopQueries } from '../cache/shop_queries';
import type { VendaloConfiguration } from '../configuration';
import { ChangeNotifier } from '../lib/change_notifier';

/**
 * The store's catalogue menu, loaded once and kept for the run (in the query cache), with the
 * first tab's scroll position. The menu of the last visit shows at once from the kept cache while
 * the store's is asked for; the manager notifies when that answer replaces it, or when it could
 * not be had.
 */
export class CollectionsManager extends ChangeNotifier {
  scrollOffset = 0.0;
  readonly queries: ShopQueries;

  constructor(configuration: VendaloConfiguration, queries: ShopQueries = shopQueries(configuration)) {
    super();
    this.queries = queries;
    configuration.storeChanged.addListener(() => this.clear());
    configuration.connectivity.cameBack.addListener(async () => {
      if (this.stale) await this.reloadMenus(configuration).catch(() => undefined);
    });
    queries.watch(
      () => this.query().queryKey,
      (failed) => {
        const state = this.state();
        // The first answer is the caller's; a later one, or a failure behind what is shown, redraws.
        if (failed ? this.stale : (state?.dataUpdateCount ?? 0) > 1) this.notifyListeners();
      },
    );
  }

  /** The query every reader of the menu shares. */
  query() {
    return this.queries.menu();
  }

  /** The top-level entries of the last successful load; none before the first. */
  get cachedMenus(): Collection[] | undefined {
    return this.queries.client.getQueryData(this.query().queryKey);
  }

  set cachedMenus(menus: Collection[] | undefined) {
    const { queryKey } = this.query();
    if (menus === undefined) this.queries.client.removeQueries({ queryKey, exact: true });
    else this.queries.client.setQueryData(queryKey, menus);
  }

  /** True while a load of the menu is running. */
  get isLoading(): boolean {
    return this.queries.client.isFetching({ queryKey: this.query().queryKey, exact: true }) > 0;
  }

  /** True while the menu shown is the kept one because the store could not be reached. */
  get stale(): boolean {
    const state = this.state();
    return state !== undefined && state.status === 'error' && cameFromCache(state.data);
  }

  /**
   * The top-level entries: the kept ones at once, otherwise the running load or a new one. A load
   * that a store change dropped on its way is asked again of the store paired now.
   */
  async menus(configuration: VendaloConfiguration): Promise<Collection[]> {
    try {
      return await this.queries.client.ensureQueryData(this.query());
    } catch (error) {
      if (isCancelledError(error)) return this.menus(configuration);
      throw error;
    }
  }

  /** Loads the menu again and keeps it; does nothing while a load is running, or for a store no longer paired. */
  async reloadMenus(_configuration: VendaloConfiguration): Promise<void> {
    if (this.isLoading) return;
    try {
      await this.queries.client.fetchQuery({ ...this.query(), staleTime: 0 });
    } catch (error) {
      if (!isCancelledError(error)) throw error;
    }
  }

  /** The first tab's list reports where it has been scrolled to. */
  keepScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  /** Forgets the position of a store that is no longer the paired one; its menu went with its queries. */
  clear(): void {
    this.scrollOffset = 0;
    this.notifyListeners();
  }

  private state() {
    return this.queries.client.getQueryState(this.query().queryKey);
  }
}

/** The menu as a screen reads it: loaded when it opens (the kept one first), redrawn with each answer. */
export function useMenu(manager: CollectionsManager) {
  return useQuery(manager.query(), manager.queries.client);
}
