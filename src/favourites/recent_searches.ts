import type { VendaloConfiguration } from '../configuration';
import { DocumentNames } from '../platform';
import { KeptIds } from './kept_ids';

/** How many searches the empty field offers again. */
export const RECENT_SEARCHES_KEPT = 10;

/** The texts last searched for in the paired store, newest first, each once. */
export class RecentSearches extends KeptIds {
  constructor(configuration: VendaloConfiguration) {
    super(configuration, DocumentNames.recentSearches, RECENT_SEARCHES_KEPT);
  }

  /** The shopper searched for `text` (sent it, or chose it): it goes first. */
  searched(text: string): Promise<void> {
    const kept = text.trim();
    return kept === '' || this.ids[0] === kept ? Promise.resolve() : this.add(kept);
  }
}
