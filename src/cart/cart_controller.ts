import type { ProductVariant } from '../api/model';
import { ChangeNotifier, type Signal } from '../lib/change_notifier';
import { asObject, parseJsonArray } from '../lib/json';
import { DocumentNames, PreferenceKeys, ports } from '../platform';
import { CartItem } from './cart_item';

const CART_FILE = DocumentNames.cart;
const EMPTIED_KEY = PreferenceKeys.cartEmptied;
/** Waits between the writes that retry an emptied cart: 0.5 s, then doubling, five tries in all. */
const EMPTY_RETRY_MS = [500, 1000, 2000, 4000, 8000];

interface PendingSave {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function pendingSave(): PendingSave {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function sameVariant(a: ProductVariant | undefined, b: ProductVariant | undefined): boolean {
  return a !== undefined && b !== undefined && a.variantId === b.variantId;
}

/**
 * The customer's cart, one per run, kept in "cart.json". Every change alters `items` at once and
 * then saves; the save always writes the list as it stands, so the file ends with the latest cart
 * however fast changes come.
 */
export class CartController extends ChangeNotifier {
  private static instance: CartController | undefined;

  items: CartItem[] = [];
  isSaving = false;
  /** Completes when the cart file has been read (or found missing or unreadable). */
  readonly loaded!: Promise<void>;
  // Changes made while the file is still being read; loading must not throw them away.
  private changedBeforeLoad = false;
  private emptiedBeforeLoad = false;
  private loading = false;
  private readonly followed = new Set<Signal>();
  /** The quantity of each line appended while the file was being read, as it was appended. */
  private readonly appendedBeforeLoad = new WeakMap<CartItem, number>();
  /** The one save waiting behind the running write; it writes the cart as it then stands. */
  private nextSave: PendingSave | undefined;
  /** Bumped by every `empty()`: a write of the cart as it stood before the last one proves nothing. */
  private emptyings = 0;
  /** The emptied mark is set in the preferences and no write of the emptied cart has landed yet. */
  private emptiedMarked = false;
  private cancelRetry: (() => void) | undefined;

  /**
   * The single cart of the app: every construction answers the same object. Given the store
   * configuration, the cart empties itself when another store is paired: its lines are that
   * store's variants.
   */
  constructor(configuration?: { readonly storeChanged: Signal }) {
    super();
    const cart = CartController.instance ?? this;
    if (configuration && !cart.followed.has(configuration.storeChanged)) {
      cart.followed.add(configuration.storeChanged);
      // Waited for by the pairing. A failed write does not stop it: the emptied cart keeps its
      // mark and retries, so the old store's lines never come back.
      configuration.storeChanged.addListener(() =>
        cart.empty().catch((error: unknown) => cart.logFailure('Cart not emptied', error)),
      );
    }
    if (CartController.instance) return CartController.instance;
    CartController.instance = this;
    this.loading = true;
    this.loaded = this._initCart().finally(() => {
      this.loading = false;
    });
  }

  /** Forgets the single instance so that each test starts from a fresh one. */
  static _resetForTests(): void {
    CartController.instance = undefined;
  }

  _cartJsonPath(): string {
    return CART_FILE;
  }

  get itemsCount(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  get subtotal(): number {
    return this.items.reduce((sum, item) => sum + (item.variant?.price ?? 0) * item.quantity, 0);
  }

  quantityForVariant(variant: ProductVariant | undefined): number {
    return this.items.find((item) => sameVariant(item.variant, variant))?.quantity ?? 0;
  }

  /** Merges by variant: an existing line grows by exactly one, whatever `item` carries. */
  async addItem(item: CartItem): Promise<void> {
    const line = this.items.find((existing) => sameVariant(existing.variant, item.variant));
    if (line) line.incrementQuantity();
    else {
      this.items.push(item);
      if (this.loading) this.appendedBeforeLoad.set(item, item.quantity);
    }
    await this.changed();
  }

  async incrementAt(index: number): Promise<void> {
    const line = this.items[index];
    if (!line) return;
    line.incrementQuantity();
    await this.changed();
  }

  /** A line of one piece leaves the cart; the lines after it move up. */
  async decrementAt(index: number): Promise<void> {
    const line = this.items[index];
    if (!line) return;
    if (line.quantity === 1) this.items.splice(index, 1);
    else line.decrementQuantity();
    await this.changed();
  }

  /**
   * Emptying is final at once: listeners are told before the write, whatever it does, because
   * a paid cart or a logged-out customer's cart must not stay on the badge. Until a write of the
   * empty cart lands, a mark in the preferences keeps the old file from bringing the lines back
   * at the next start, and a failed write is tried again. So a failed write fails the emptying
   * only when the mark could not be kept either: then the old lines could come back.
   */
  async empty(): Promise<void> {
    this.items = [];
    if (this.loading) this.emptiedBeforeLoad = true;
    this.emptyings += 1;
    const emptying = this.emptyings;
    this.notifyListeners();
    const marked = this.markEmptied();
    if (this.loading) {
      this.changedBeforeLoad = true;
      await this.loaded;
    }
    try {
      await this._saveCart();
    } catch (error) {
      this.retryEmptied(emptying, 0);
      if (!(await marked)) throw error;
      this.logFailure('Emptied cart not written yet', error);
    }
  }

  /** Completes with whether the mark was kept. */
  private markEmptied(): Promise<boolean> {
    this.emptiedMarked = true;
    return ports()
      .preferences.setBool(EMPTIED_KEY, true)
      .then(
        () => true,
        (error: unknown) => {
          this.logFailure('Cart emptied mark not kept', error);
          return false;
        },
      );
  }

  /** A write of the cart taken after the last emptying has landed: the file can be trusted again. */
  private emptiedWritten(emptying: number): void {
    if (!this.emptiedMarked || emptying !== this.emptyings) return;
    this.emptiedMarked = false;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    ports()
      .preferences.remove(EMPTIED_KEY)
      .catch((error: unknown) => this.logFailure('Cart emptied mark not cleared', error));
  }

  private retryEmptied(emptying: number, attempt: number): void {
    const wait = EMPTY_RETRY_MS[attempt];
    if (wait === undefined || emptying !== this.emptyings || !this.emptiedMarked) return;
    this.cancelRetry?.();
    this.cancelRetry = ports().clock.after(wait, () => {
      this.cancelRetry = undefined;
      if (emptying !== this.emptyings || !this.emptiedMarked) return;
      this._saveCart().catch(() => this.retryEmptied(emptying, attempt + 1));
    });
  }

  private logFailure(what: string, error: unknown): void {
    ports().debugLog.log(`${what}: ${error instanceof Error ? error.name : 'error'}`);
  }

  private async changed(): Promise<void> {
    if (this.loading) {
      // Writing now would replace the file before it has been read.
      this.changedBeforeLoad = true;
      await this.loaded;
    }
    await this._saveCart();
    this.notifyListeners();
  }

  async _initCart(): Promise<void> {
    const files = ports().files;
    const path = this._cartJsonPath();
    let loaded: CartItem[];
    let emptied = false;
    try {
      emptied = (await ports().preferences.getBool(EMPTIED_KEY)) === true;
    } catch (error) {
      this.logFailure('Cart emptied mark not readable', error);
    }
    if (emptied) {
      // The cart was emptied (a paid checkout, a logout) but its file kept the old lines.
      this.emptiedMarked = true;
      if (!this.changedBeforeLoad) {
        const emptying = this.emptyings;
        this._saveCart().catch(() => this.retryEmptied(emptying, 0));
      }
      return;
    }
    try {
      if (!(await files.exists(path))) return;
    } catch (error) {
      ports().debugLog.log(
        `Cart file not readable (${error instanceof Error ? error.name : 'error'}): cart left empty`,
      );
      return;
    }
    try {
      const text = await files.read(path);
      loaded = parseJsonArray(text, CART_FILE).map((element, i) =>
        CartItem.fromJson(asObject(element, `${CART_FILE}[${i}]`)),
      );
    } catch (error) {
      await this.keepAside(path, error);
      return;
    }
    // A cart emptied while the file was being read (a logout) stays empty.
    if (this.emptiedBeforeLoad) return;
    if (!this.changedBeforeLoad) {
      this.items = loaded;
      return;
    }
    // Something was added while the file was being read: keep both, stored lines first. The
    // changes that are waiting for the load then save the merged cart.
    const added = this.items;
    this.items = loaded;
    for (const item of added) {
      const line = this.items.find((existing) => sameVariant(existing.variant, item.variant));
      if (!line) {
        this.items.push(item);
        continue;
      }
      // Adding to a stored line adds one piece per add, whatever quantity the added item carried.
      const appendedWith = this.appendedBeforeLoad.get(item) ?? item.quantity;
      line.quantity += item.quantity - appendedWith + 1;
    }
  }

  /** An unreadable cart file is moved out of the way rather than overwritten by the next save. */
  private async keepAside(path: string, error: unknown): Promise<void> {
    const aside = `${path}.corrupt-${ports().clock.now()}`;
    const reason = error instanceof Error ? error.name : 'error';
    try {
      await ports().files.rename(path, aside);
      ports().debugLog.log(`Cart file unreadable (${reason}): kept aside as ${aside}, cart left empty`);
    } catch {
      ports().debugLog.log(`Cart file unreadable (${reason}) and could not be moved: cart left empty`);
    }
  }

  /**
   * Writes the whole cart. Writes never overlap: while one runs, every further change shares one
   * pending save, which writes the cart as it stands once the running write has ended. So the
   * file ends with the latest cart, within one write of the last change.
   */
  _saveCart(): Promise<void> {
    if (this.isSaving) {
      this.nextSave ??= pendingSave();
      return this.nextSave.promise;
    }
    const save = pendingSave();
    void this.runSaves(save);
    return save.promise;
  }

  private async runSaves(first: PendingSave): Promise<void> {
    this.isSaving = true;
    let save: PendingSave | undefined = first;
    while (save) {
      try {
        const emptying = this.emptyings;
        await ports().files.write(this._cartJsonPath(), JSON.stringify(this.items.map((item) => item.toJson())));
        this.emptiedWritten(emptying);
        save.resolve();
      } catch (error) {
        save.reject(error);
      }
      save = this.nextSave;
      this.nextSave = undefined;
    }
    this.isSaving = false;
  }
}
