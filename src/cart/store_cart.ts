import {
  StoreCartRefusal,
  StorefrontCart,
  type BuyerIdentity,
  type LineInput,
  type StoreCartAccess,
  type StoreCartAnswer,
  type StoreCartChange,
} from '../api/storefront_cart';
import { watchNetworkReturn } from '../cache/network_events';
import type { VendaloConfiguration } from '../configuration/vendalo_configuration';
import { ChangeNotifier } from '../lib/change_notifier';
import { parseJsonObject, readText, readTextList } from '../lib/json';
import { ShopifyMobileBuy } from '../lib/mobile_buy';
import { ConnectionError, DocumentNames, PlatformException, ports } from '../platform';
import type { UserController } from '../user/user_controller';
import type { CartController } from './cart_controller';
import { LatestWrites } from './cart_sync';
import type { CartItem } from './cart_item';

const KEPT_FILE = DocumentNames.storeCart;
/**
 * Changes this close together go to the store as one: a burst of quick taps is one mutation. A
 * fifth of the store's round trip, within these bounds, so the wait never outweighs the answer.
 */
export const COALESCE_MS = 40;
const COALESCE_LEAST_MS = 8;

/** What the store says of a device line it cannot sell as it stands. */
export type LineMark = { kind: 'unavailable' } | { kind: 'limited'; available: number };

export type StoreCartState = 'idle' | 'working' | 'ready' | 'offline' | 'failed';

/** The variant's global id, as the storefront names it. */
export function merchandiseIdOf(item: CartItem): string | undefined {
  const variant = item.variant;
  if (!variant) return undefined;
  if (variant.graphQLId) return variant.graphQLId;
  return /^\d+$/.test(variant.variantId ?? '') ? `gid://shopify/ProductVariant/${variant.variantId}` : undefined;
}

function sameCode(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

function identityKey(identity: BuyerIdentity): string {
  return JSON.stringify([identity.customerAccessToken, identity.email, identity.countryCode ?? null]);
}

interface Kept {
  store: string;
  id: string;
  codes: string[];
}

/**
 * The store's own cart, kept in step with the device's. The device's cart ("cart.json") stays
 * what the shopper sees at once and what works offline; this follows it. Changes close together
 * go as one (only the latest lines are sent, never a queue of taps), one push at a time. Its id
 * and its discount codes are kept per store in "store_cart.json"; a cart the store no longer
 * knows is made again from the device's lines; another store, or a paid checkout, drops it.
 * The store's answer only adds what the store knows: its totals, discounts and refusals.
 */
export class StoreCart extends ChangeNotifier {
  private static readonly following = new WeakMap<CartController, StoreCart>();

  /** The store cart following `cart`, or one that follows nothing (the Parts' cart alone). */
  static of(cart: CartController): StoreCart {
    return StoreCart.following.get(cart) ?? IDLE;
  }

  /** The store's latest answer, for the generation now running. */
  answer: StoreCartAnswer | undefined;
  state: StoreCartState = 'idle';
  /** The discount codes the shopper entered, in order. */
  codes: string[] = [];

  private kept: Kept | undefined;
  private readonly keptRead: Promise<void>;
  private readonly pushes = new LatestWrites(() => this.push());
  private cancelTimer: (() => void) | undefined;
  /** A change has not been sent yet. */
  private dirty = false;
  /** A push is under way (told before the one-at-a-time writer has let go of it). */
  private pushing = false;
  /** Bumped by a store change and a paid checkout: older answers write nothing. */
  private generation = 0;
  /** The quantity last asked of the store, per merchandise; a held-back line is not asked again. */
  private readonly asked = new Map<string, number>();
  /** The quantities asked when the answer now shown was given. */
  private answeredAsked = new Map<string, number>();
  /** Merchandise the store refused to sell: not sent again while the line stays. */
  private readonly refused = new Set<string>();
  private sentIdentity: string | undefined;
  /** The answer held may be old (the cart screen opens): the next push reads the cart again. */
  private stale = false;
  private country: string | undefined;
  private lastError: unknown;
  /** The store's round trip lately, in milliseconds. */
  private roundTrip = COALESCE_MS * 5;
  /** Quantity changes sent beside a push still under way (see `quickUpdate`). */
  private readonly quick = new Set<Promise<void>>();
  /** The buyer may have changed since the last push (a login, another key): only a push sends it. */
  private buyerChanged = true;
  private lastAccess: StoreCartAccess | undefined;
  /** Each request is numbered as it leaves; an answer older than the one shown is not shown. */
  private sentRequests = 0;
  private shownRequest = 0;
  private readonly requestOf = new WeakMap<object, number>();

  constructor(
    private readonly configuration: VendaloConfiguration | undefined,
    private readonly cart: CartController | undefined,
    private readonly user: UserController | undefined,
  ) {
    super();
    if (!configuration || !cart || !user) {
      this.keptRead = Promise.resolve();
      return;
    }
    StoreCart.following.set(cart, this);
    this.keptRead = this.readKept();
    cart.addListener(() => this.schedule());
    const buyerMayHaveChanged = () => {
      this.buyerChanged = true;
      this.schedule();
    };
    user.addListener(buyerMayHaveChanged);
    configuration.addListener(buyerMayHaveChanged);
    configuration.storeChanged.addListener(() => this.forget(true));
    watchNetworkReturn(() => {
      if (this.state === 'offline' || this.dirty) this.schedule();
    });
    // A cart kept from the last run is looked up once its lines are read.
    void cart.loaded.then(() => {
      if (cart.items.length > 0) this.schedule();
    });
  }

  /** Whether this follows a cart at all (the one for a cart that nobody follows does not). */
  get active(): boolean {
    return this.configuration !== undefined && !this.configuration.mobileBuyDisabled;
  }

  /** The store's figures answer the lines as they stand now: nothing is on its way. */
  get inStep(): boolean {
    return (
      this.answer !== undefined &&
      !this.dirty &&
      this.cancelTimer === undefined &&
      !this.pushing &&
      this.quick.size === 0 &&
      this.state === 'ready'
    );
  }

  /** What the store says of a device line, once it has answered for its quantity. */
  markFor(item: CartItem): LineMark | undefined {
    const id = merchandiseIdOf(item);
    if (id === undefined) return undefined;
    if (this.refused.has(id)) return { kind: 'unavailable' };
    if (this.answer === undefined) return undefined;
    const line = this.answer.lines.find((l) => l.merchandiseId === id);
    if (!line) return undefined;
    if (!line.availableForSale) return { kind: 'unavailable' };
    // Stock sold since the line went to the store, as its last read of the cart told.
    if (line.available !== undefined && line.available < item.quantity)
      return line.available > 0 ? { kind: 'limited', available: line.available } : { kind: 'unavailable' };
    // A mark waits for the store's answer to the quantity on screen, so a tap never flashes one.
    const asked = this.answeredAsked.get(id) ?? line.quantity;
    if (line.quantity < item.quantity && asked >= item.quantity) return { kind: 'limited', available: line.quantity };
    return undefined;
  }

  /** The store's price of one piece, where the store has the line. */
  priceFor(item: CartItem): number | undefined {
    const id = merchandiseIdOf(item);
    return this.answer?.lines.find((l) => l.merchandiseId === id)?.unitPrice;
  }

  get hasMarks(): boolean {
    return this.cart?.items.some((item) => this.markFor(item) !== undefined) ?? false;
  }

  /** Whether the store has an answer for each code: undefined while it is on its way. */
  codeState(code: string): { applicable: boolean; amount?: number } | undefined {
    const state = this.answer?.codes.find((c) => sameCode(c.code, code));
    if (!state) return undefined;
    const amount = this.answer?.discounts
      .filter((d) => d.code !== undefined && sameCode(d.code, code))
      .reduce((sum, d) => sum + d.amount, 0);
    return { applicable: state.applicable, amount };
  }

  /**
   * Adds a code and waits for the store's word on it: true when it applies. A code the store does
   * not apply is not kept. Fails as the push fails (offline: a connection error).
   */
  async applyCode(typed: string): Promise<boolean> {
    const code = typed.trim();
    if (code === '') return false;
    if (!this.codes.some((c) => sameCode(c, code))) this.codes = [...this.codes, code];
    this.notifyListeners();
    try {
      await this.flush();
    } catch (error) {
      this.dropCode(code);
      throw error;
    }
    if (this.codeState(code)?.applicable === true) {
      await this.writeKept();
      return true;
    }
    this.dropCode(code);
    return false;
  }

  /**
   * Reads the store's cart again (prices and stock may have moved since its last answer), keeping
   * the figures shown until the new ones arrive.
   */
  refresh(): void {
    if (!this.active || this.answer === undefined) return;
    this.stale = true;
    this.schedule();
  }

  removeCode(code: string): void {
    this.dropCode(code);
  }

  private dropCode(code: string): void {
    this.codes = this.codes.filter((c) => !sameCode(c, code));
    void this.writeKept();
    this.schedule();
  }

  /**
   * Sends what is still to send and waits for the store's answer; fails as the push failed.
   * Completes with the cart to pay: none when the store took none of the lines. `readAgain` asks
   * the store for its cart even when nothing is left to send (the checkout: stock, prices and the
   * cart itself may have gone since the last answer).
   */
  async flush({ readAgain = false }: { readAgain?: boolean } = {}): Promise<StoreCartAnswer | undefined> {
    if (!this.active) return undefined;
    if (readAgain && this.answer !== undefined) this.stale = true;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.dirty = true;
    await Promise.all([...this.quick]);
    await this.pushes.request();
    // A change made while the push ran goes with one more.
    if (this.dirty) await this.pushes.request();
    if (this.state !== 'ready') throw this.lastError ?? new ConnectionError();
    return this.answer;
  }

  /** The checkout is paid: this cart is done, the next line starts another. */
  completed(): void {
    void this.forget(false);
  }

  /** Drops the cart: at a store change its codes go too. */
  private async forget(storeChanged: boolean): Promise<void> {
    this.generation += 1;
    this.answer = undefined;
    this.kept = undefined;
    this.codes = [];
    this.asked.clear();
    this.answeredAsked = new Map();
    this.refused.clear();
    this.sentIdentity = undefined;
    if (storeChanged) this.country = undefined;
    this.state = 'idle';
    this.notifyListeners();
    try {
      if (await ports().files.exists(KEPT_FILE)) await ports().files.delete(KEPT_FILE);
    } catch (error) {
      this.log('Store cart id not dropped', error);
    }
  }

  private schedule(): void {
    if (!this.configuration) return;
    this.dirty = true;
    this.cancelTimer?.();
    const wait = Math.min(COALESCE_MS, Math.max(COALESCE_LEAST_MS, Math.round(this.roundTrip / 5)));
    this.cancelTimer = ports().clock.after(wait, () => {
      this.cancelTimer = undefined;
      if (!this.quickUpdate()) this.pushes.request().catch(() => undefined);
    });
  }

  /**
   * While a push is under way, a change that only sets the quantities of lines the store already
   * has goes at once, beside it, instead of waiting for it to end (so the store's total follows the
   * last tap within about one round trip, not two): each update names the whole
   * quantity, so the latest one sent is what the store ends with. Anything else (a new line, a
   * line gone, a code, the buyer) waits for the push. Answers a change was sent.
   */
  private quickUpdate(): boolean {
    const answer = this.answer;
    const access = this.lastAccess;
    // One at a time beside the push: a change while both are on their way waits for the push.
    if (!this.pushing || this.quick.size > 0 || answer === undefined || access === undefined || this.buyerChanged)
      return false;
    const storeCodes = answer.codes.map((c) => c.code);
    if (storeCodes.length !== this.codes.length || storeCodes.some((c, i) => !sameCode(c, this.codes[i] ?? '')))
      return false;
    const desired = this.desiredLines();
    if (desired.size !== answer.lines.length) return false;
    const updates: { id: string; quantity: number }[] = [];
    for (const line of answer.lines) {
      const wanted = desired.get(line.merchandiseId);
      if (wanted === undefined) return false;
      if (wanted !== (this.asked.get(line.merchandiseId) ?? line.quantity))
        updates.push({ id: line.id, quantity: wanted });
    }
    if (updates.length === 0) return false;
    this.dirty = false;
    for (const u of updates) this.asked.set(answer.lines.find((l) => l.id === u.id)!.merchandiseId, u.quantity);
    const generation = this.generation;
    const sent: Promise<void> = this.timed(StorefrontCart.updateLines(access, answer.id, updates))
      .then((change) => this.setAnswer(change.cart, generation))
      .catch((error: unknown) => {
        if (generation !== this.generation) return;
        // Sent again by a push, against the store's own quantities.
        this.lastError = error;
        this.asked.clear();
        this.schedule();
      })
      .finally(() => {
        this.quick.delete(sent);
        if (generation === this.generation) this.notifyListeners();
      });
    this.quick.add(sent);
    this.notifyListeners();
    return true;
  }

  private async access(): Promise<StoreCartAccess | undefined> {
    const configuration = this.configuration;
    if (!configuration || configuration.mobileBuyDisabled || !configuration.shopUrl) return undefined;
    const key = await configuration.shopifyMobileBuyKey();
    if (!key) return undefined;
    return { shopDomain: ShopifyMobileBuy._shopUrl(configuration.shopUrl), key };
  }

  /** The device's lines as the store counts them: one per variant. */
  private desiredLines(): Map<string, number> {
    const lines = new Map<string, number>();
    for (const item of this.cart?.items ?? []) {
      const id = merchandiseIdOf(item);
      if (id !== undefined && item.quantity > 0) lines.set(id, (lines.get(id) ?? 0) + item.quantity);
    }
    for (const id of this.refused) if (!lines.has(id)) this.refused.delete(id);
    return lines;
  }

  private async identity(access: StoreCartAccess): Promise<BuyerIdentity> {
    const user = this.user!;
    let token: string | undefined;
    let email: string | undefined;
    if (await user.userLoggedIn()) {
      token = await user.userToken();
      email = (await user.user().catch(() => undefined))?.email?.toLowerCase();
    }
    if (this.country === undefined) {
      try {
        this.country = await this.timed(StorefrontCart.country(access));
      } catch (error) {
        // A store out of reach fails the push at once; one that cannot tell leaves the cart its
        // own country, and the next push asks again.
        if (isConnection(error)) throw error;
        this.log('Store country not read', error);
      }
    }
    return { customerAccessToken: token ?? null, email: email ?? null, countryCode: this.country };
  }

  /** One push: the latest lines, buyer and codes to the store. Never two at once. */
  private async push(): Promise<void> {
    const generation = this.generation;
    this.state = 'working';
    this.pushing = true;
    try {
      await this.keptRead;
      await this.cart!.loaded;
      const access = await this.access();
      this.lastAccess = access;
      if (!access) {
        this.dirty = false;
        this.state = 'idle';
        return;
      }
      this.buyerChanged = false;
      const identity = await this.identity(access);
      if (generation !== this.generation) return;
      this.dirty = false;
      await this.reconcile(access, this.desiredLines(), identity, generation);
      if (generation === this.generation) this.state = 'ready';
    } catch (error) {
      if (generation !== this.generation) return;
      this.lastError = error;
      this.state = isConnection(error) ? 'offline' : 'failed';
      // What was not sent is still to send: the network's return or the next change sends it,
      // measured against the store's own quantities, since what was asked may not have arrived.
      this.dirty = true;
      this.asked.clear();
      this.log('Store cart not in step', error);
      throw error;
    } finally {
      this.pushing = false;
      if (generation === this.generation) this.notifyListeners();
    }
  }

  private async reconcile(
    access: StoreCartAccess,
    desired: Map<string, number>,
    identity: BuyerIdentity,
    generation: number,
  ): Promise<void> {
    // Another store's cart is nobody's here.
    if (this.kept !== undefined && this.kept.store !== this.configuration!.pairedStore()) {
      this.codes = [];
      await this.dropKept();
    }
    let answer = this.answer;
    const keptId = this.kept?.id;
    if (keptId !== undefined && (answer?.id !== keptId || this.stale)) {
      this.stale = false;
      answer = await this.timed(StorefrontCart.fetch(access, keptId));
      if (generation !== this.generation) return;
      // Expired, paid elsewhere, or another store's: made again from the device's lines.
      if (answer === undefined) await this.dropKept();
      else this.setAnswer(answer, generation);
    }
    if (answer === undefined) {
      if (desired.size > 0) await this.create(access, desired, identity, generation);
      return;
    }
    try {
      await this.sendChanges(access, answer, desired, identity, generation);
    } catch (error) {
      if (!(error instanceof StoreCartRefusal) || !error.cartGone || generation !== this.generation) throw error;
      await this.dropKept();
      if (desired.size > 0) await this.create(access, desired, identity, generation);
    }
  }

  private async create(
    access: StoreCartAccess,
    desired: Map<string, number>,
    identity: BuyerIdentity,
    generation: number,
  ): Promise<void> {
    this.asked.clear();
    let lines = this.linesToAdd(desired);
    for (;;) {
      if (lines.length === 0) return;
      try {
        const created = await this.timed(StorefrontCart.create(access, lines, identity, this.codes));
        if (generation !== this.generation) return;
        for (const l of lines) this.asked.set(l.merchandiseId, l.quantity);
        this.sentIdentity = identityKey(identity);
        this.setAnswer(created.cart, generation);
        this.kept = { store: this.configuration!.pairedStore(), id: created.cart.id, codes: this.codes };
        await this.writeKept();
        return;
      } catch (error) {
        lines = this.withoutRefused(error, lines);
      }
    }
  }

  private linesToAdd(desired: Map<string, number>, except: Set<string> = new Set()): LineInput[] {
    return [...desired]
      .filter(([id]) => !this.refused.has(id) && !except.has(id))
      .map(([merchandiseId, quantity]) => ({ merchandiseId, quantity }));
  }

  /** The store refused some merchandise: those lines are marked and the rest sent again. */
  private withoutRefused(error: unknown, lines: LineInput[]): LineInput[] {
    if (!(error instanceof StoreCartRefusal) || error.cartGone) throw error;
    const refused = error.refusedLines().map((index) => lines[index]?.merchandiseId);
    if (refused.length === 0 || refused.some((id) => id === undefined)) throw error;
    for (const id of refused) this.refused.add(id!);
    return lines.filter((l) => !this.refused.has(l.merchandiseId));
  }

  private async sendChanges(
    access: StoreCartAccess,
    answer: StoreCartAnswer,
    desired: Map<string, number>,
    identity: BuyerIdentity,
    generation: number,
  ): Promise<void> {
    const cartId = answer.id;
    const seen = new Set<string>();
    const removals: string[] = [];
    const updates: { id: string; quantity: number }[] = [];
    for (const line of answer.lines) {
      const wanted = desired.get(line.merchandiseId);
      if (wanted === undefined || seen.has(line.merchandiseId)) {
        removals.push(line.id);
        continue;
      }
      seen.add(line.merchandiseId);
      // A line the store holds back (short of stock) is asked again only for another quantity.
      const asked = this.asked.get(line.merchandiseId) ?? line.quantity;
      if (wanted !== asked) updates.push({ id: line.id, quantity: wanted });
    }
    const additions = this.linesToAdd(desired, seen);
    const apply = (change: StoreCartChange) => {
      if (generation !== this.generation) throw new Superseded();
      this.setAnswer(change.cart, generation);
    };
    try {
      if (removals.length > 0) apply(await this.timed(StorefrontCart.removeLines(access, cartId, removals)));
      if (updates.length > 0) {
        for (const u of updates) this.asked.set(answer.lines.find((l) => l.id === u.id)!.merchandiseId, u.quantity);
        apply(await this.timed(StorefrontCart.updateLines(access, cartId, updates)));
      }
      let toAdd = additions;
      while (toAdd.length > 0) {
        try {
          for (const l of toAdd) this.asked.set(l.merchandiseId, l.quantity);
          apply(await this.timed(StorefrontCart.addLines(access, cartId, toAdd)));
          toAdd = [];
        } catch (error) {
          toAdd = this.withoutRefused(error, toAdd);
        }
      }
      const key = identityKey(identity);
      if (key !== this.sentIdentity) {
        apply(await this.timed(StorefrontCart.updateBuyerIdentity(access, cartId, identity)));
        this.sentIdentity = key;
      }
      const storeCodes = this.answer?.codes.map((c) => c.code) ?? [];
      const sameCodes =
        storeCodes.length === this.codes.length && storeCodes.every((c, i) => sameCode(c, this.codes[i] ?? ''));
      if (!sameCodes) apply(await this.timed(StorefrontCart.updateDiscountCodes(access, cartId, this.codes)));
    } catch (error) {
      if (error instanceof Superseded) return;
      throw error;
    }
  }

  /** Waits for one request, keeping the round trip it took and the order it was sent in. */
  private async timed<T>(request: Promise<T>): Promise<T> {
    const started = ports().clock.now();
    this.sentRequests += 1;
    const number = this.sentRequests;
    const answer = await request;
    this.roundTrip = (this.roundTrip + (ports().clock.now() - started)) / 2;
    if (typeof answer === 'object' && answer !== null) {
      const cart: unknown = 'cart' in answer ? answer.cart : answer;
      if (typeof cart === 'object' && cart !== null) this.requestOf.set(cart, number);
    }
    return answer;
  }

  private setAnswer(answer: StoreCartAnswer, generation: number): void {
    if (generation !== this.generation) return;
    const number = this.requestOf.get(answer) ?? this.sentRequests;
    if (number < this.shownRequest) {
      // Answered after a later request: the store may have taken them in this order too, so
      // what it holds is read again and put right, measured against its own quantities.
      this.stale = true;
      this.asked.clear();
      this.schedule();
      return;
    }
    this.shownRequest = number;
    // Only a read tells the stock left; what it told holds until the next read.
    for (const line of answer.lines) {
      if (line.available !== undefined) continue;
      const told = this.answer?.lines.find((l) => l.merchandiseId === line.merchandiseId)?.available;
      if (told !== undefined) line.available = told;
    }
    this.answer = answer;
    this.answeredAsked = new Map(this.asked);
  }

  private async readKept(): Promise<void> {
    try {
      if (!(await ports().files.exists(KEPT_FILE))) return;
      const map = parseJsonObject(await ports().files.read(KEPT_FILE), KEPT_FILE);
      const store = readText(map, 'store');
      const id = readText(map, 'id');
      const codes = readTextList(map, 'codes') ?? [];
      if (store === undefined || id === undefined) return;
      // Whether it is this store's is known once the store is paired: the first push tells.
      this.kept = { store, id, codes };
      if (this.codes.length === 0) this.codes = codes;
    } catch (error) {
      this.log('Store cart id unreadable', error);
    }
  }

  private async writeKept(): Promise<void> {
    const kept = this.kept;
    if (!kept) return;
    kept.codes = this.codes;
    try {
      await ports().files.write(KEPT_FILE, JSON.stringify(kept));
    } catch (error) {
      // Without the file the next start makes a new cart from the same lines.
      this.log('Store cart id not kept', error);
    }
  }

  private async dropKept(): Promise<void> {
    this.kept = undefined;
    this.answer = undefined;
    this.asked.clear();
    try {
      if (await ports().files.exists(KEPT_FILE)) await ports().files.delete(KEPT_FILE);
    } catch (error) {
      this.log('Store cart id not dropped', error);
    }
  }

  private log(what: string, error: unknown): void {
    const code = error instanceof PlatformException ? ` ${error.code}` : '';
    ports().debugLog.log(`${what}: ${error instanceof Error ? error.name : 'error'}${code}`);
  }
}

/** An answer for a generation that has ended: nothing more is sent for it. */
class Superseded extends Error {}

function isConnection(error: unknown): boolean {
  return error instanceof ConnectionError || (error instanceof PlatformException && error.code === 'network_error');
}

const IDLE = new StoreCart(undefined, undefined, undefined);
