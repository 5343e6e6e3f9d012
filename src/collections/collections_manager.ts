import type { Collection } from '../api/model';
import { VDCorvexApi } from '../api/vd_corvex_api';
import { menuKind } from '../cache';
import type { VendaloConfiguration } from '../configuration';
import { ChangeNotifier } from '../lib/change_notifier';

/**
 * The store's catalogue menu, loaded once and kept for the run, with the first tab's scroll
 * position. The menu of the last visit shows at once from the cache while the store's is asked
 * for; the manager notifies when that answer replaces it, or when it could not be had.
 */
export class CollectionsManager extends ChangeNotifier {
  cachedMenus: Collection[] | undefined = undefined;
  scrollOffset = 0.0;
  isLoading = false;
  /** True while the menu shown is the cached one because the store could not be reached. */
  stale = false;

  // The load that is running, shared by every caller that asks meanwhile.
  private running: Promise<Collection[]> | undefined;
  // Bumped by a store change: a load of the previous store's menu is dropped when it answers.
  private epoch = 0;

  constructor(configuration: VendaloConfiguration) {
    super();
    configuration.storeChanged.addListener(() => this.clear());
    configuration.connectivity.cameBack.addListener(async () => {
      if (this.stale) await this.reloadMenus(configuration).catch(() => undefined);
    });
  }

  /** The top-level entries: the kept ones at once, otherwise the running load or a new one. */
  menus(configuration: VendaloConfiguration): Promise<Collection[]> {
    if (this.cachedMenus !== undefined) return Promise.resolve(this.cachedMenus);
    return (this.running ??= this._firstLoad(configuration));
  }

  /** Loads the menu again and keeps it; does nothing while a load is running. */
  async reloadMenus(configuration: VendaloConfiguration): Promise<void> {
    if (this.isLoading) return;
    await this._load(configuration);
  }

  /** The first tab's list reports where it has been scrolled to. */
  keepScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  /** Forgets the menu and the position of a store that is no longer the paired one. */
  clear(): void {
    this.epoch += 1;
    this.cachedMenus = undefined;
    this.scrollOffset = 0;
    this.isLoading = false;
    this.stale = false;
    this.running = undefined;
    this.notifyListeners();
  }

  // The cached menu when there is one, with the store's asked for behind it; otherwise the store's.
  private async _firstLoad(configuration: VendaloConfiguration): Promise<Collection[]> {
    const epoch = this.epoch;
    const kept = await configuration.cache.read(menuKind).catch(() => undefined);
    if (kept === undefined || epoch !== this.epoch) {
      if (epoch === this.epoch) this.running = undefined;
      return this._load(configuration);
    }
    this.cachedMenus = [...kept];
    this.running = undefined;
    this._load(configuration).catch(() => undefined);
    return this.cachedMenus;
  }

  private _load(configuration: VendaloConfiguration): Promise<Collection[]> {
    const epoch = this.epoch;
    this.isLoading = true;
    const load = configuration.connectivity.track(VDCorvexApi.getShopifyMenu(configuration)).then(
      (menus) => {
        if (epoch === this.epoch) {
          const replaced = this.cachedMenus !== undefined;
          this.cachedMenus = menus;
          this.isLoading = false;
          this.stale = false;
          this.running = undefined;
          configuration.cache.write(menuKind, '', menus).catch(() => undefined);
          if (replaced) this.notifyListeners();
        }
        return menus;
      },
      (error: unknown) => {
        if (epoch === this.epoch) {
          this.isLoading = false;
          this.running = undefined;
          if (this.cachedMenus !== undefined && !this.stale) {
            this.stale = true;
            this.notifyListeners();
          }
        }
        throw error;
      },
    );
    this.running = load;
    return load;
  }
}
