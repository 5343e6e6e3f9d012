import type { Collection } from '../api/model';
import { VDCorvexApi } from '../api/vd_corvex_api';
import type { VendaloConfiguration } from '../configuration';

/**
 * The store's catalogue menu, loaded once and kept for the run, with the first tab's scroll
 * position. A plain shared object: nobody listens to it.
 */
export class CollectionsManager {
  cachedMenus: Collection[] | undefined = undefined;
  scrollOffset = 0.0;
  isLoading = false;

  // The load that is running, shared by every caller that asks meanwhile.
  private running: Promise<Collection[]> | undefined;
  // Bumped by a store change: a load of the previous store's menu is dropped when it answers.
  private epoch = 0;

  constructor(configuration: VendaloConfiguration) {
    configuration.storeChanged.addListener(() => this.clear());
  }

  /** The top-level entries: the kept ones at once, otherwise the running load or a new one. */
  menus(configuration: VendaloConfiguration): Promise<Collection[]> {
    if (this.cachedMenus !== undefined) return Promise.resolve(this.cachedMenus);
    return this.running ?? this._load(configuration);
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
    this.running = undefined;
  }

  private _load(configuration: VendaloConfiguration): Promise<Collection[]> {
    const epoch = this.epoch;
    this.isLoading = true;
    const load = VDCorvexApi.getShopifyMenu(configuration).then(
      (menus) => {
        if (epoch === this.epoch) {
          this.cachedMenus = menus;
          this.isLoading = false;
          this.running = undefined;
        }
        return menus;
      },
      (error: unknown) => {
        if (epoch === this.epoch) {
          this.isLoading = false;
          this.running = undefined;
        }
        throw error;
      },
    );
    this.running = load;
    return load;
  }
}
