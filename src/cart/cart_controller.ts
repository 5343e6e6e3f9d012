import type { ProductVariant } from '../api/model';
import { ChangeNotifier, type Signal } from '../lib/change_notifier';
import { asObject, parseJsonArray } from '../lib/json';
import { DocumentNames, PreferenceKeys, ports } from '../platform';
import { CartItem } from './cart_item';
import { CartSync } from './cart_sync';

const CART_FILE = DocumentNames.cart;
const EMPTIED_KEY = PreferenceKeys.cartEmptied;
/** Waits between the writes that retry an emptied cart: 0.5 s, then doubling, five tries in all. */
const EMPTY_RETRY_MS = [500, 1000, 2000, 4000, 8000];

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
  /** Completes when the cart file has been read (or found missing or unreadable). */
  readonly loaded!: Promise<void>;
  /** The load, the writes and the emptyings in flight: every race of the cart is kept there. */
  private readonly sync = new CartSync(() => this.writeFile());
  private readonly followed = new Set<Signal>();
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
    this.loaded = this.sync.load(() => this._initCart());
  }

  /** Forgets the single instance so that each test starts from a fresh one. */
  static _resetForTests(): void {
    CartController.instance = undefined;
  }

  _cartJsonPath(): string {
    return CART_FILE;
  }

  /** True while a write of "cart.json" is running. */
  get isSaving(): boolean {
    return this.sync.file.running;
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
      this.sync.appended(item, item.quantity);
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

  /** Sets a line's pieces (the store has fewer, say); 0 takes the line out. */
  async setQuantityAt(index: number, quantity: number): Promise<void> {
    const line = this.items[index];
    if (!line || !Number.isInteger(quantity) || quantity < 0 || quantity === line.quantity) return;
    if (quantity === 0) this.items.splice(index, 1);
    else line.quantity = quantity;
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
    const emptying = this.sync.emptied();
    this.notifyListeners();
    const marked = this.markEmptied();
    try {
      await this.sync.save();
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
    if (!this.emptiedMarked || emptying !== this.sync.generation) return;
    this.emptiedMarked = false;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    ports()
      .preferences.remove(EMPTIED_KEY)
      .catch((error: unknown) => this.logFailure('Cart emptied mark not cleared', error));
  }

  private retryEmptied(emptying: number, attempt: number): void {
    const wait = EMPTY_RETRY_MS[attempt];
    if (wait === undefined || emptying !== this.sync.generation || !this.emptiedMarked) return;
    this.cancelRetry?.();
    this.cancelRetry = ports().clock.after(wait, () => {
      this.cancelRetry = undefined;
      if (emptying !== this.sync.generation || !this.emptiedMarked) return;
      this._saveCart().catch(() => this.retryEmptied(emptying, attempt + 1));
    });
  }

  private logFailure(what: string, error: unknown): void {
    ports().debugLog.log(`${what}: ${error instanceof Error ? error.name : 'error'}`);
  }

  private async changed(): Promise<void> {
    await this.sync.save();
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
      if (!this.sync.changedDuringLoad) {
        const emptying = this.sync.generation;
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
    if (this.sync.emptiedDuringLoad) return;
    if (!this.sync.changedDuringLoad) {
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
      const appendedWith = this.sync.appendedWith(item) ?? item.quantity;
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
    return this.sync.file.request();
  }

  private async writeFile(): Promise<void> {
    const emptying = this.sync.generation;
    await ports().files.write(this._cartJsonPath(), JSON.stringify(this.items.map((item) => item.toJson())));
    this.emptiedWritten(emptying);
  }
}
