import { customer, line, shopFixture, TOKEN, type ShopFixture } from '../checkout/checkout_fixture';
import { USER_LOGGED_IN_KEY, USER_TOKEN_KEY, UserController } from '../user/user_controller';
import { CartController } from './cart_controller';
import { variantGid, type StorefrontCartDouble } from '../test_utils/storefront_cart_double';
import { schemaProblems } from '../test_utils/storefront_requests';
import { COALESCE_MS, StoreCart } from './store_cart';

let shop: ShopFixture;
let store: StorefrontCartDouble;
let storeCart: StoreCart;

/** Lets the coalescing wait pass and every push that follows end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await shop.ports.clock.advance(COALESCE_MS);
}

async function start(
  lines = [line('1', 1)],
  variants: Record<string, { price: number; stock?: number; forSale?: boolean }> = {},
) {
  shop = await shopFixture({ lines: [], users: new Users() });
  store = shop.store;
  for (const id of ['1', '2', '3']) store.variants.set(variantGid(id), { price: 10 });
  for (const [id, v] of Object.entries(variants)) store.variants.set(variantGid(id), v);
  // The cart follows the store changes, as the app's does.
  void new CartController(shop.config);
  storeCart = shop.storeCart;
  for (const item of lines) await shop.cart.addItem(item);
  // addItem merges by variant at one piece a time: bring each line to the quantity asked.
  lines.forEach((item, i) => {
    shop.cart.items[i]!.quantity = item.quantity;
  });
  await shop.cart.incrementAt(99);
  await settle();
}

/** A login's outcome: token, flag and customer file written, then the session tells its listeners. */
class Users extends UserController {
  told(): void {
    this.notifyListeners();
  }
}

async function signIn(token: string, email: string): Promise<void> {
  shop.ports.secureStore.values.set(USER_TOKEN_KEY, token);
  await shop.ports.preferences.setBool(USER_LOGGED_IN_KEY, true);
  shop.ports.files.files.set('user.json', JSON.stringify(customer({ email }).toJson()));
  (shop.users as Users).told();
}

const kept = () => JSON.parse(shop.ports.files.files.get('store_cart.json') ?? 'null') as { id: string } | null;
const deviceLines = () => shop.cart.items.map((i) => [variantGid(i.variant!.variantId!), i.quantity]);

afterEach(() => {
  expect(schemaProblems(shop)).toEqual([]);
});

describe('the store cart in step with the device cart', () => {
  it('is made with the first line, with the buyer and the country, and its id kept beside cart.json', async () => {
    await start([line('1', 2)]);
    const made = store.onlyCart!;
    expect(store.linesOf(made.id)).toEqual([[variantGid('1'), 2]]);
    expect([made.customerAccessToken, made.email, made.countryCode]).toEqual([TOKEN, 'anna.rossi@example.it', 'IT']);
    expect(kept()?.id).toBe(made.id);
    expect(storeCart.inStep).toBe(true);
    expect([storeCart.answer?.subtotal, storeCart.answer?.total]).toEqual([20, 20]);
  });

  it('tells its listeners when its figures are in step, so a screen drawn then shows them', async () => {
    await start([line('1', 1)]);
    const told: boolean[] = [];
    storeCart.addListener(() => told.push(storeCart.inStep));
    await shop.cart.incrementAt(0);
    await settle();
    expect(told.at(-1)).toBe(true);
  });

  it('sends 100 quick changes as a handful of mutations and ends with the device lines', async () => {
    await start([line('1', 1)]);
    const before = store.mutations.length;
    for (let i = 0; i < 100; i += 1) {
      const add = i % 10 === 0 ? shop.cart.addItem(line(String(((i / 10) % 3) + 1), 1)) : undefined;
      await add;
      await (i % 3 === 2 ? shop.cart.decrementAt(0) : shop.cart.incrementAt(0));
    }
    await settle();
    const sent = store.mutations.length - before;
    console.log(`100 quick changes: ${sent} cart mutations (${store.mutations.slice(before).join(', ')})`);
    expect(sent).toBeLessThanOrEqual(5);
    expect(store.linesOf(store.onlyCart!.id)).toEqual(deviceLines());
    expect(storeCart.inStep).toBe(true);
  });

  it('sends the changes made while a push runs as one update beside it and one after it, not one a tap', async () => {
    await start([line('1', 1)]);
    const release = store.hold();
    await shop.cart.incrementAt(0);
    await shop.ports.clock.advance(COALESCE_MS);
    const before = store.mutations.length;
    for (let i = 0; i < 30; i += 1) {
      await shop.cart.incrementAt(0);
      await shop.ports.clock.advance(COALESCE_MS);
    }
    expect(storeCart.inStep).toBe(false);
    release();
    await settle();
    // The push under way, one update sent beside it, and one with the latest lines after them.
    expect(store.mutations.length - before).toBeLessThanOrEqual(3);
    expect(store.linesOf(store.onlyCart!.id)).toEqual([[variantGid('1'), 32]]);
    expect(storeCart.answer?.lines.map((l) => l.quantity)).toEqual([32]);
  });

  it('sends a quantity change at once beside a push under way, and puts the store right when it took them the other way round', async () => {
    await start([line('1', 1)]);
    // The push's update waits at the store; the next change goes beside it and is answered first.
    const release = store.holdNext('cartLinesUpdate');
    await shop.cart.incrementAt(0);
    await shop.ports.clock.advance(COALESCE_MS);
    const sent = shop.ports.http.requests.length;
    await shop.cart.incrementAt(0);
    await shop.ports.clock.advance(COALESCE_MS);
    expect(shop.ports.http.requests.length).toBe(sent + 1);
    expect(storeCart.answer?.lines.map((l) => l.quantity)).toEqual([3]);
    // The held update lands last: the store now holds 2, and its late answer is not shown.
    release();
    await settle();
    expect(store.linesOf(store.onlyCart!.id)).toEqual([[variantGid('1'), 3]]);
    expect(storeCart.answer?.lines.map((l) => l.quantity)).toEqual([3]);
    expect(store.operations).toContain('cart');
    expect(storeCart.inStep).toBe(true);
  });

  it('makes a cart the store no longer knows again from the device lines, with its codes', async () => {
    await start([line('1', 2), line('2', 1)]);
    await storeCart.applyCode('BENVENUTO10');
    const old = store.onlyCart!.id;
    store.carts.delete(old);
    await shop.cart.incrementAt(1);
    await settle();
    const made = [...store.carts.values()][0]!;
    expect(made.id).not.toBe(old);
    expect(store.linesOf(made.id)).toEqual(deviceLines());
    expect(made.codes).toEqual(['BENVENUTO10']);
    expect(kept()?.id).toBe(made.id);
  });

  it('looks up the kept cart at the next start and makes another when it has expired', async () => {
    await start([line('1', 1)]);
    const first = store.onlyCart!.id;
    // The next run: a fresh cart and store cart over the same files; the store dropped the cart.
    store.carts.delete(first);
    CartController._resetForTests();
    const cart = new CartController(shop.config);
    storeCart = new StoreCart(shop.config, cart, shop.users);
    await cart.loaded;
    await cart.incrementAt(0);
    await settle();
    expect(store.operations).toContain('cart');
    expect(store.linesOf(store.onlyCart!.id)).toEqual([[variantGid('1'), 2]]);
  });

  it('drops the cart at a store change, and an answer on its way for the old store writes nothing', async () => {
    await start([line('1', 1)]);
    const release = store.hold();
    await shop.cart.incrementAt(0);
    await shop.ports.clock.advance(COALESCE_MS);
    const change = shop.config.storeChanged.emit();
    release();
    await change;
    await settle();
    expect(storeCart.answer).toBeUndefined();
    expect(kept()).toBeNull();
    await shop.cart.addItem(line('3', 1));
    await settle();
    expect(store.carts.size).toBe(2);
    expect(kept()?.id).not.toBe([...store.carts.keys()][0]);
  });

  it('signs the cart out at logout and in again at login, with the account token and e-mail', async () => {
    await start([line('1', 1)]);
    const id = store.onlyCart!.id;
    await shop.users.logoutUser(shop.cart);
    await settle();
    expect(store.carts.get(id)).toMatchObject({ customerAccessToken: null, email: null, lines: [] });

    await signIn('second-token', 'Lia@Example.IT');
    await shop.cart.addItem(line('2', 1));
    await settle();
    expect(store.carts.get(id)).toMatchObject({ customerAccessToken: 'second-token', email: 'lia@example.it' });
    expect(store.operations.filter((o) => o === 'cartBuyerIdentityUpdate')).toHaveLength(2);
  });

  it('keeps the changes made offline and catches up once the store answers again', async () => {
    await start([line('1', 1)]);
    store.offline = true;
    await shop.cart.incrementAt(0);
    await shop.cart.addItem(line('2', 1));
    await settle();
    expect(storeCart.state).toBe('offline');
    expect(deviceLines()).toEqual([
      [variantGid('1'), 2],
      [variantGid('2'), 1],
    ]);
    store.offline = false;
    await shop.cart.incrementAt(1);
    await settle();
    expect(store.linesOf(store.onlyCart!.id)).toEqual(deviceLines());
    expect(storeCart.inStep).toBe(true);
  });

  it('drops the cart after a paid checkout: the next line starts another', async () => {
    await start([line('1', 1)]);
    storeCart.completed();
    await shop.cart.empty();
    await shop.cart.addItem(line('2', 1));
    await settle();
    expect(store.carts.size).toBe(2);
    expect(store.linesOf(kept()!.id)).toEqual([[variantGid('2'), 1]]);
  });
});

describe('what the store refuses', () => {
  it('marks a line above the stock, with the quantity the store keeps, and asks no more until it changes', async () => {
    await start([line('1', 3)], { '1': { price: 10, stock: 2 } });
    const item = shop.cart.items[0]!;
    expect(storeCart.markFor(item)).toEqual({ kind: 'limited', available: 2 });
    const sent = store.mutations.length;
    await shop.cart.addItem(line('2', 1));
    await settle();
    expect(store.mutations.slice(sent)).toEqual(['cartLinesAdd']);
    // Brought down to what is there, the mark goes.
    await shop.cart.decrementAt(0);
    await settle();
    expect(storeCart.markFor(item)).toBeUndefined();
  });

  it('shows no mark for a quantity the store has not answered yet', async () => {
    await start([line('1', 2)], { '1': { price: 10, stock: 2 } });
    const release = store.hold();
    await shop.cart.incrementAt(0);
    expect(storeCart.markFor(shop.cart.items[0]!)).toBeUndefined();
    release();
    await settle();
    expect(storeCart.markFor(shop.cart.items[0]!)).toEqual({ kind: 'limited', available: 2 });
  });

  it('marks merchandise the store no longer sells and sends the other lines', async () => {
    await start([line('1', 1), line('2', 1)], { '2': { price: 10, forSale: false } });
    expect(store.linesOf(store.onlyCart!.id)).toEqual([[variantGid('1'), 1]]);
    expect(storeCart.markFor(shop.cart.items[1]!)).toEqual({ kind: 'unavailable' });
    expect(storeCart.markFor(shop.cart.items[0]!)).toBeUndefined();
    expect(deviceLines()).toHaveLength(2);
  });
});

describe('discount codes', () => {
  it.each([
    ['benvenuto10', true, ['benvenuto10']],
    ['NOPE', false, []],
  ])('"%s" applies: %s, and is kept as %j', async (code, applies, codes) => {
    await start([line('1', 2)]);
    expect(await storeCart.applyCode(code)).toBe(applies);
    await settle();
    expect(storeCart.codes).toEqual(codes);
    expect(store.onlyCart!.codes).toEqual(codes);
    if (applies) {
      expect(storeCart.codeState(code)).toEqual({ applicable: true, amount: 2 });
      expect(storeCart.answer?.total).toBe(18);
    }
  });

  it('takes a removed code off the store cart', async () => {
    await start([line('1', 2)]);
    await storeCart.applyCode('BENVENUTO10');
    storeCart.removeCode('BENVENUTO10');
    await settle();
    expect(store.onlyCart!.codes).toEqual([]);
    expect(storeCart.answer?.total).toBe(20);
  });

  it('fails to apply a code offline, keeping nothing', async () => {
    await start([line('1', 2)]);
    store.offline = true;
    await expect(storeCart.applyCode('BENVENUTO10')).rejects.toMatchObject({ code: 'network_error' });
    expect(storeCart.codes).toEqual([]);
  });
});
