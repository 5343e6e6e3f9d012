import type { VendaloConfiguration } from '../configuration';
import { Signal } from '../lib/change_notifier';
import { DocumentNames } from '../platform';
import { KeptIds } from './kept_ids';

/** As many favourites as one request for products by id can read back. */
export const FAVOURITES_KEPT = 250;

/** The shopper's favourite products of the paired store, newest first, kept on the device. */
export class Favourites extends KeptIds {
  /**
   * Fired when the shopper adds a favourite to an empty list: a moment to offer what follows
   * from keeping favourites (the notifications' opt-in listens to it).
   */
  readonly firstFavourite = new Signal();

  constructor(configuration: VendaloConfiguration) {
    super(configuration, DocumentNames.favourites, FAVOURITES_KEPT);
  }

  /** Puts the list joined with the customer's in place of the device's. */
  replace(ids: readonly string[]): Promise<void> {
    return this.set(ids);
  }

  /** Adds or removes `id`; true when it is a favourite afterwards. */
  async toggle(id: string): Promise<boolean> {
    if (this.has(id)) {
      await this.remove(id);
      return false;
    }
    const first = this.ids.length === 0;
    await this.add(id);
    if (first) void this.firstFavourite.emit().catch(() => undefined);
    return true;
  }
}
