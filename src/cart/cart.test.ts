import { Product, ProductImage, ProductVariant } from '../api/model';
import { Signal } from '../lib/change_notifier';
import { asObject, parseJsonArray, parseJsonObject } from '../lib/json';
import { PreferenceKeys, setPorts } from '../platform';
import { MemoryDocumentFiles } from '../platform/files/memory';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { CartController } from './cart_controller';
import { CartItem } from './cart_item';

const product = new Product({ productId: '9', name: 'Maglia', image: 'https://cdn.test/files/shirt.jpg' });
const variant = (variantId: string, price = 10) =>
  new ProductVariant({ variantId, title: `Taglia ${variantId}`, price });
const item = (variantId: string, quantity = 1, price = 10) =>
  new CartItem({ product, variant: variant(variantId, price), quantity });

/** The variant ids and quantities of a cart, or of the last "cart.json" written. */
const lines = (items: readonly CartItem[]) => items.map((i) => [i.variant?.variantId, i.quantity]);
const savedLines = (text: string | undefined) =>
  lines(parseJsonArray(text ?? '[]').map((e, i) => CartItem.fromJson(asObject(e, `[${i}]`))));

let memory: MemoryPorts;
let cart: CartController;
let notified: number;

async function freshCart(): Promise<CartController> {
  CartController._resetForTests();
  const created = new CartController();
  await created.loaded;
  created.addListener(() => (notified += 1));
  return created;
}

beforeEach(async () => {
  memory = installMemoryPorts();
  notified = 0;
  cart = await freshCart();
});

describe('CartItem', () => {
  it('writes exactly product, variant and quantity, in that order, and reads them back', () => {
    const json = item('1', 2).toJson();
    expect(Object.keys(json)).toEqual(['product', 'variant', 'quantity']);
    const back = CartItem.fromJson(parseJsonObject(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.product).toBeInstanceOf(Product);
    expect(back.variant?.price).toBe(10);
  });

  it('reads a missing or null product and variant as none', () => {
    const back = CartItem.fromJson({ product: null, quantity: 1 });
    expect(back.product).toBeUndefined();
    expect(back.variant).toBeUndefined();
    expect(back.toJson()).toEqual({ product: null, variant: null, quantity: 1 });
  });

  it.each([
    ['quantity', { quantity: '2' }],
    ['variant', { variant: 'x', quantity: 1 }],
  ])('refuses a %s of the wrong type', (_key, map) => {
    expect(() => CartItem.fromJson(map)).toThrow(TypeError);
  });

  const images = [new ProductImage({ imageId: '5', imageUrl: 'https://cdn.test/files/red.png?v=1' }), undefined];
  it.each<[string, Product, string | undefined, string | undefined]>([
    ['the variant image', new Product({ ...product, images }), '5', 'https://cdn.test/files/red_large.png?v=1'],
    [
      'the main image when no image matches',
      new Product({ ...product, images }),
      '6',
      'https://cdn.test/files/shirt_large.jpg',
    ],
    ['the main image without an image list', product, '5', 'https://cdn.test/files/shirt_large.jpg'],
    [
      'the main image when the variant has none',
      new Product({ ...product, images }),
      undefined,
      'https://cdn.test/files/shirt_large.jpg',
    ],
    ['none without a main image', new Product({ productId: '9' }), undefined, undefined],
    [
      'none when the matching image has no address',
      new Product({ ...product, images: [new ProductImage({ imageId: '5' })] }),
      '5',
      undefined,
    ],
  ])('image() gives %s', (_name, lineProduct, imageId, expected) => {
    const line = new CartItem({
      product: lineProduct,
      variant: new ProductVariant({ variantId: '1', imageId }),
      quantity: 1,
    });
    expect(line.image()).toBe(expected);
  });
});

describe('CartController', () => {
  it('is a single instance', () => {
    expect(new CartController()).toBe(cart);
  });

  it('merges the same variant by exactly one and appends other variants', async () => {
    await cart.addItem(item('1'));
    await cart.addItem(item('1', 3));
    await cart.addItem(item('2'));
    expect(lines(cart.items)).toEqual([
      ['1', 2],
      ['2', 1],
    ]);
    expect(savedLines(memory.files.files.get('cart.json'))).toEqual(lines(cart.items));
    expect(memory.files.writes).toHaveLength(3);
    expect(notified).toBe(3);
  });

  it('removes a line of one piece and moves the later lines up', async () => {
    await cart.addItem(item('1'));
    await cart.addItem(item('2'));
    await cart.incrementAt(1);
    await cart.decrementAt(0);
    expect(lines(cart.items)).toEqual([['2', 2]]);
    await cart.decrementAt(0);
    expect(lines(cart.items)).toEqual([['2', 1]]);
  });

  it.each([
    ['incrementAt', 1],
    ['decrementAt', 1],
    ['incrementAt', -1],
    ['decrementAt', 5],
  ] as const)('%s(%d) outside the cart changes, writes and notifies nothing', async (operation, index) => {
    await cart.addItem(item('1'));
    const writes = memory.files.writes.length;
    await cart[operation](index);
    expect(lines(cart.items)).toEqual([['1', 1]]);
    expect(memory.files.writes).toHaveLength(writes);
    expect(notified).toBe(1);
  });

  it('empties, and still writes and notifies for an empty cart', async () => {
    await cart.empty();
    expect(memory.files.files.get('cart.json')).toBe('[]');
    expect(notified).toBe(1);
  });

  it('counts pieces, sums the subtotal and answers quantities per variant', async () => {
    expect([cart.itemsCount, cart.subtotal]).toEqual([0, 0]);
    await cart.addItem(item('1', 1, 10.5));
    await cart.incrementAt(0);
    await cart.addItem(item('2', 1, 3.0));
    await cart.incrementAt(1);
    await cart.incrementAt(1);
    expect(cart.itemsCount).toBe(5);
    expect(cart.subtotal).toBe(30.0);
    expect(cart.quantityForVariant(variant('2'))).toBe(3);
    expect(cart.quantityForVariant(variant('7'))).toBe(0);
    expect(cart.quantityForVariant(undefined)).toBe(0);
  });

  it('changes the items before its first wait', async () => {
    const first = cart.addItem(item('1'));
    const second = cart.addItem(item('2'));
    expect(lines(cart.items)).toEqual([
      ['1', 1],
      ['2', 1],
    ]);
    // Both saves end inside this test: the second may wait for the first one's write.
    await memory.clock.advance(500);
    await Promise.all([first, second]);
    expect(memory.clock.pending).toBe(0);
    expect(savedLines(memory.files.files.get('cart.json'))).toEqual(lines(cart.items));
  });

  it('comes back after a restart with the same lines in the same order', async () => {
    await cart.addItem(item('3'));
    await cart.addItem(item('1'));
    await cart.addItem(item('3'));
    const restarted = await freshCart();
    expect(restarted).not.toBe(cart);
    expect(lines(restarted.items)).toEqual([
      ['3', 2],
      ['1', 1],
    ]);
    expect(restarted.items[0]?.product?.name).toBe('Maglia');
  });

  it('starts empty without a cart file and writes nothing', () => {
    expect(cart.items).toEqual([]);
    expect(memory.files.writes).toHaveLength(0);
  });

  it.each([
    ['not JSON', '[{"product":'],
    ['not an array', '{"items":[]}'],
    ['an element that is not an object', '[1]'],
    ['a line of the wrong type', '[{"product":null,"variant":null,"quantity":"2"}]'],
  ])('keeps a cart file that is %s aside and starts empty', async (_name, text) => {
    memory.files.files.set('cart.json', text);
    // The memory clock stands still, so the name of the kept file is known beforehand.
    const aside = `cart.json.corrupt-${memory.clock.now()}`;
    cart = await freshCart();
    expect(cart.items).toEqual([]);
    expect(memory.files.files.has('cart.json')).toBe(false);
    expect(memory.files.files.get(aside)).toBe(text);
    expect(memory.debugLog.lines).toEqual([expect.stringContaining(aside)]);
    await cart.addItem(item('1'));
    expect(memory.files.files.get(aside)).toBe(text);
    expect(notified).toBe(1);
  });

  it('fails a change whose write fails, keeps it in memory, does not notify, and saves again later', async () => {
    memory.files.failWith = new Error('disco pieno');
    await expect(cart.addItem(item('1'))).rejects.toThrow('disco pieno');
    expect(lines(cart.items)).toEqual([['1', 1]]);
    expect(cart.isSaving).toBe(false);
    expect(notified).toBe(0);
    memory.files.failWith = undefined;
    await cart.addItem(item('2'));
    expect(savedLines(memory.files.files.get('cart.json'))).toEqual([
      ['1', 1],
      ['2', 1],
    ]);
  });
});

describe('CartController emptied while the cart file cannot be written', () => {
  const restart = async () => {
    CartController._resetForTests();
    const again = new CartController();
    await again.loaded;
    return again;
  };

  beforeEach(async () => {
    await cart.addItem(item('1', 2));
    notified = 0;
    memory.files.failWith = new Error('disco pieno');
    // The emptying holds through the mark, so it does not fail.
    await cart.empty();
  });

  it('is empty and told at once, and the old lines do not come back at the next start', async () => {
    expect([cart.itemsCount, notified]).toEqual([0, 1]);
    memory.files.failWith = undefined;
    expect(savedLines(memory.files.files.get('cart.json'))).toEqual([['1', 2]]);
    const restarted = await restart();
    expect(restarted.items).toEqual([]);
    // The restarted cart puts the file right, and later carts come back again.
    expect(savedLines(memory.files.files.get('cart.json'))).toEqual([]);
    await restarted.addItem(item('2'));
    expect(lines((await restart()).items)).toEqual([['2', 1]]);
  });

  it('fails only when the mark that keeps the old lines away cannot be kept either', async () => {
    memory.preferences.failWith = new Error('archivio pieno');
    await expect(cart.empty()).rejects.toThrow('disco pieno');
    expect([cart.itemsCount, notified]).toEqual([0, 2]);
  });

  it('writes the empty cart again until a write lands', async () => {
    await memory.clock.advance(500);
    expect(savedLines(memory.files.files.get('cart.json'))).toEqual([['1', 2]]);
    memory.files.failWith = undefined;
    await memory.clock.advance(1000);
    expect(savedLines(memory.files.files.get('cart.json'))).toEqual([]);
    expect(memory.clock.pending).toBe(0);
    expect(memory.preferences.values.size).toBe(0);
  });
});

/** Files whose writes (or reads) wait until the test lets them go. */
class GatedFiles extends MemoryDocumentFiles {
  gated: 'write' | 'read' | undefined;
  private pending: (() => void)[] = [];
  running = 0;
  maxRunning = 0;

  release(): void {
    const next = this.pending.shift();
    next?.();
  }

  private async gate(kind: 'write' | 'read') {
    if (this.gated === kind) await new Promise<void>((resolve) => this.pending.push(resolve));
  }

  override async write(name: string, text: string): Promise<void> {
    this.running += 1;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    try {
      await this.gate('write');
      await super.write(name, text);
    } finally {
      this.running -= 1;
    }
  }

  override async read(name: string): Promise<string> {
    await this.gate('read');
    return super.read(name);
  }
}

describe('CartController saves racing with changes', () => {
  let files: GatedFiles;

  beforeEach(() => {
    files = new GatedFiles();
    setPorts({ ...memory, files });
  });

  it('never overlaps writes: changes made during a write share one save of the latest cart', async () => {
    cart = await freshCart();
    files.gated = 'write';
    const done: string[] = [];
    const first = cart.addItem(item('1')).then(() => done.push('first'));
    const second = cart.addItem(item('2')).then(() => done.push('second'));
    const third = cart.incrementAt(0).then(() => done.push('third'));
    await memory.clock.advance(0);
    expect(cart.isSaving).toBe(true);
    expect(files.writes).toHaveLength(0);
    expect(notified).toBe(0);

    files.release();
    await first;
    expect(done).toEqual(['first']);
    expect(savedLines(files.writes[0]?.text)).toEqual([['1', 1]]);
    // Told only once the write with its change has landed.
    expect(notified).toBe(1);

    // The pending save starts at once, with no wait of its own, and writes the latest cart.
    await memory.clock.advance(0);
    expect(files.running).toBe(1);
    files.release();
    await Promise.all([second, third]);
    expect(memory.clock.pending).toBe(0);
    expect(files.writes).toHaveLength(2);
    expect(files.maxRunning).toBe(1);
    expect(savedLines(files.files.get('cart.json'))).toEqual([
      ['1', 2],
      ['2', 1],
    ]);
    expect(notified).toBe(3);
    expect(cart.isSaving).toBe(false);
  });

  it('writes 100 quick changes in two writes: the first change, then all the others', async () => {
    cart = await freshCart();
    files.gated = 'write';
    const changes = [cart.addItem(item('1'))];
    for (let i = 0; i < 99; i++) changes.push(cart.incrementAt(0));
    await memory.clock.advance(0);
    files.release();
    await memory.clock.advance(0);
    files.release();
    await Promise.all(changes);
    expect(files.writes).toHaveLength(2);
    expect(savedLines(files.files.get('cart.json'))).toEqual([['1', 100]]);
  });

  it('fails only the changes of a failed write; the pending save still runs', async () => {
    cart = await freshCart();
    files.gated = 'write';
    const first = cart.addItem(item('1'));
    const second = cart.addItem(item('2'));
    await memory.clock.advance(0);
    files.failWith = new Error('disco pieno');
    files.release();
    await expect(first).rejects.toThrow('disco pieno');
    files.failWith = undefined;
    await memory.clock.advance(0);
    files.release();
    await second;
    expect(savedLines(files.files.get('cart.json'))).toEqual([
      ['1', 1],
      ['2', 1],
    ]);
  });

  it('a store changed during a write: empty at once, the old write proves nothing, a line of the new store is kept', async () => {
    const storeChanged = new Signal();
    CartController._resetForTests();
    cart = new CartController({ storeChanged });
    await cart.loaded;
    cart.addListener(() => (notified += 1));
    files.gated = 'write';
    const adding = cart.addItem(item('1', 2));
    await memory.clock.advance(0);
    expect(cart.isSaving).toBe(true);

    const changing = storeChanged.emit();
    expect([cart.items, notified]).toEqual([[], 1]);
    // A line of the new store, added while the old store's write still runs.
    const addingNew = cart.addItem(item('7'));
    files.release();
    await adding;
    expect(savedLines(files.files.get('cart.json'))).toEqual([['1', 2]]);
    // That write was taken before the emptying: the mark that keeps its lines away stays.
    expect(memory.preferences.values.get(PreferenceKeys.cartEmptied)).toBe(true);

    await memory.clock.advance(0);
    files.release();
    await Promise.all([changing, addingNew]);
    expect(files.writes).toHaveLength(2);
    expect(savedLines(files.files.get('cart.json'))).toEqual([['7', 1]]);
    expect(memory.preferences.values.has(PreferenceKeys.cartEmptied)).toBe(false);
    expect([files.maxRunning, cart.isSaving, memory.clock.pending]).toEqual([1, false, 0]);
  });

  it('a store changed during a write whose emptied write then fails: the next start is empty', async () => {
    const storeChanged = new Signal();
    CartController._resetForTests();
    cart = new CartController({ storeChanged });
    await cart.loaded;
    files.gated = 'write';
    const adding = cart.addItem(item('1', 2));
    await memory.clock.advance(0);
    const changing = storeChanged.emit();
    files.release();
    await adding;
    await memory.clock.advance(0);
    files.failWith = new Error('disco pieno');
    files.release();
    // The emptying holds through its mark, so the pairing goes on.
    await changing;
    files.failWith = undefined;
    files.gated = undefined;
    const restarted = await freshCart();
    expect(restarted.items).toEqual([]);
  });

  it.each<[string, (c: CartController) => Promise<void>, (string | number | undefined)[][]]>([
    [
      'an addition is kept beside the stored lines',
      (c) => c.addItem(item('2')),
      [
        ['1', 2],
        ['2', 1],
      ],
    ],
    ['an addition of a stored variant raises its line', (c) => c.addItem(item('1')), [['1', 3]]],
    ['an addition of a stored variant carrying 3 pieces adds one', (c) => c.addItem(item('1', 3)), [['1', 3]]],
    [
      'two additions of a stored variant add two pieces',
      (c) => Promise.all([c.addItem(item('1', 5)), c.addItem(item('1', 5))]).then(() => undefined),
      [['1', 4]],
    ],
    ['emptying drops the stored lines', (c) => c.empty(), []],
  ])('a change made while the file is read: %s', async (_name, change, expected) => {
    files.files.set('cart.json', JSON.stringify([item('1', 2).toJson()]));
    files.gated = 'read';
    CartController._resetForTests();
    cart = new CartController();
    await memory.clock.advance(0);
    const changing = change(cart);
    files.gated = undefined;
    files.release();
    await changing;
    await cart.loaded;
    expect(lines(cart.items)).toEqual(expected);
    expect(savedLines(files.files.get('cart.json'))).toEqual(expected);
  });
});
