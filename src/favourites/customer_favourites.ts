import {
  CUSTOMER_FAVOURITES_DOCUMENT,
  FAVOURITES_KEY,
  FAVOURITES_NAMESPACE,
  FAVOURITES_SET_DOCUMENT,
} from '../api/customer_favourites_documents';
import { mutate, request } from '../api/vd_customer_account_api';
import { readObject, readText } from '../lib/json';
import { ports } from '../platform';
import type { UserController } from '../user/user_controller';
import type { Favourites } from './favourites';

export { CUSTOMER_FAVOURITES_DOCUMENT, FAVOURITES_SET_DOCUMENT };

function idsOf(value: string | undefined): string[] {
  if (value === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Keeps the favourites of a customer signed in with the current accounts on the customer too, so
 * they follow the shopper to another device: at sign-in the device's list and the customer's are
 * joined (the device's order first) and written to both; after that each change is written. The
 * classic accounts have no customer metafields to write, and signed out there is nobody to keep
 * them on: the device's list is all there is.
 */
export class CustomerFavourites {
  /** The session generation whose customer's list has been joined with the device's. */
  private merged: number | undefined;
  private merging: Promise<void> | undefined;
  private writing: Promise<void> = Promise.resolve();
  /** Set while the joined list is being put on the device, so that it is not written back twice. */
  private applying = false;
  /** The signed-in customer's id, the metafield's owner. */
  private ownerId: string | undefined;

  constructor(
    private readonly favourites: Favourites,
    private readonly user: UserController,
  ) {
    user.addListener(() => void this.sessionMaybeStarted());
    favourites.addListener(() => {
      if (!this.applying && this.merged === this.user.generation) void this.write();
    });
    void this.sessionMaybeStarted();
  }

  /** Waits for the join and the writes under way (a test's, or a screen's that must be sure). */
  async settled(): Promise<void> {
    await this.merging;
    await this.writing;
  }

  private async customer() {
    if (this.user.customerAccount === undefined || !(await this.user.userLoggedIn())) return undefined;
    const user = await this.user.user();
    return user === undefined ? undefined : this.user.shopCustomer(user);
  }

  private sessionMaybeStarted(): Promise<void> {
    const generation = this.user.generation;
    if (this.merged === generation) return Promise.resolve();
    this.merging ??= this.merge(generation).finally(() => (this.merging = undefined));
    return this.merging;
  }

  private async merge(generation: number): Promise<void> {
    try {
      const customer = await this.customer();
      if (customer === undefined) return;
      await this.favourites.ready();
      const data = await request(customer, CUSTOMER_FAVOURITES_DOCUMENT);
      const found = readObject(data, 'customer');
      const kept = idsOf(readText(readObject(found ?? {}, 'metafield') ?? {}, 'value'));
      if (generation !== this.user.generation) return;
      const device = this.favourites.ids;
      const joined = [...device, ...kept.filter((id) => !device.includes(id))];
      this.applying = true;
      try {
        await this.favourites.replace(joined);
      } finally {
        this.applying = false;
      }
      this.ownerId = readText(found ?? {}, 'id');
      this.merged = generation;
      if (joined.length !== kept.length || joined.some((id, i) => id !== kept[i])) await this.write();
    } catch (error) {
      // Not joined now: the next change of session tries again; the device's list stays as it was.
      ports().debugLog.log(`favourites not joined: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  private write(): Promise<void> {
    const generation = this.user.generation;
    // One write at a time; each sends the list as it is when its turn comes, so the latest wins.
    this.writing = this.writing
      .then(async () => {
        if (generation !== this.user.generation || this.ownerId === undefined) return;
        const customer = await this.customer();
        if (customer === undefined) return;
        await mutate(customer, FAVOURITES_SET_DOCUMENT, 'metafieldsSet', {
          metafields: [
            {
              ownerId: this.ownerId,
              namespace: FAVOURITES_NAMESPACE,
              key: FAVOURITES_KEY,
              type: 'json',
              value: JSON.stringify(this.favourites.ids),
            },
          ],
        });
      })
      .catch((error: unknown) =>
        ports().debugLog.log(`favourites not kept on the customer: ${error instanceof Error ? error.name : 'error'}`),
      );
    return this.writing;
  }
}
