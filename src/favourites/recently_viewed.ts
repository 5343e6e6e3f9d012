import type { VendaloConfiguration } from '../configuration';
import { DocumentNames } from '../platform';
import { KeptIds } from './kept_ids';

/** How many products "Visti di recente" remembers. */
export const RECENTLY_VIEWED_KEPT = 20;

/** The products last opened in the paired store, newest first ("Visti di recente" on the menu). */
export class RecentlyViewed extends KeptIds {
  constructor(configuration: VendaloConfiguration) {
    super(configuration, DocumentNames.recentlyViewed, RECENTLY_VIEWED_KEPT);
  }

  /** The product page of `id` has opened. */
  viewed(id: string): Promise<void> {
    return this.ids[0] === id ? Promise.resolve() : this.add(id);
  }
}
