/**
 * 100 quick changes to the cart while each write of "cart.json" takes as long as a phone's
 * flash write: how many writes land, and how long after the last change the last one ends,
 * against the time of one write (the floor: the last change must wait for at most one write
 * already running, then be written itself).
 */
import { Product, ProductVariant } from '../src/api/model';
import { CartController } from '../src/cart/cart_controller';
import { CartItem } from '../src/cart/cart_item';
import { asObject, parseJsonArray, readInt } from '../src/lib/json';
import { setPorts } from '../src/platform';
import { createClock } from '../src/platform/clock';
import { MemoryDocumentFiles } from '../src/platform/files/memory';
import { createMemoryPorts } from '../src/platform/memory';

const WRITE_MS = 25;
const CHANGES = 100;
const TAP_MS = 5;

class SlowFiles extends MemoryDocumentFiles {
  lastWriteEnd = 0;
  override async write(name: string, text: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, WRITE_MS));
    await super.write(name, text);
    this.lastWriteEnd = performance.now();
  }
}

jest.setTimeout(120_000);

test('cart: 100 quick changes', async () => {
  const files = new SlowFiles();
  setPorts({ ...createMemoryPorts(), files, clock: createClock() });
  CartController._resetForTests();
  const cart = new CartController();
  await cart.loaded;

  const product = Product.fromJson({ productId: '1', name: 'Maglia' });
  const variant = ProductVariant.fromJson({ variantId: '11', price: 10 });
  const changes: Promise<void>[] = [];
  let lastChange = 0;
  for (let i = 0; i < CHANGES; i++) {
    changes.push(i === 0 ? cart.addItem(new CartItem({ product, variant })) : cart.incrementAt(0));
    lastChange = performance.now();
    await new Promise((resolve) => setTimeout(resolve, TAP_MS));
  }
  await Promise.all(changes);
  const lag = files.lastWriteEnd - lastChange;
  const [line] = parseJsonArray(files.files.get('cart.json') ?? '[]', 'cart.json');
  const pieces = line === undefined ? 0 : (readInt(asObject(line, 'cart.json[0]'), 'quantity') ?? 0);
  console.log(
    [
      `cart: ${CHANGES} changes ${TAP_MS} ms apart, each write ${WRITE_MS} ms`,
      `writes: ${files.writes.length}; the file ends with ${pieces} pieces`,
      `last change → last write: ${lag.toFixed(0)} ms = ${(lag / WRITE_MS).toFixed(2)}× one write (floor 1×: the last change written by itself; at most 2× when it lands during a write)`,
    ].join('\n'),
  );
  expect(pieces).toBe(CHANGES);
});
