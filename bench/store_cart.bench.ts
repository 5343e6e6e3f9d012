/**
 * The store's cart kept in step with the device's, over a storefront that takes ROUND_TRIP_MS to
 * answer each request: how many cart mutations 100 quick changes send, whether the store ends with
 * the device's lines, and how long after the last change of a burst the store's total is there,
 * against one round trip (the floor: the last change must reach the store and come back).
 */
import { Product, ProductVariant } from '../src/api/model';
import { CartController } from '../src/cart/cart_controller';
import { CartItem } from '../src/cart/cart_item';
import { StoreCart } from '../src/cart/store_cart';
import { VendaloConfiguration } from '../src/configuration';
import { setPorts } from '../src/platform';
import { createClock } from '../src/platform/clock';
import { createMemoryPorts } from '../src/platform/memory';
import { StorefrontCartDouble, variantGid } from '../src/test_utils/storefront_cart_double';
import { UserController } from '../src/user/user_controller';

const ROUND_TRIP_MS = 150;
const CHANGES = 100;
const TAP_MS = 5;
const BURST = 8;
const BURST_TAP_MS = 20;

jest.setTimeout(120_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function setUp() {
  const ports = { ...createMemoryPorts(), clock: createClock() };
  setPorts(ports);
  const store = new StorefrontCartDouble(ports);
  const answer = ports.http.responder;
  ports.http.responder = async (request) => {
    await sleep(ROUND_TRIP_MS);
    return answer(request);
  };
  for (const id of ['11', '12', '13']) store.variants.set(variantGid(id), { price: 10 });
  CartController._resetForTests();
  const cart = new CartController();
  await cart.loaded;
  const configuration = new VendaloConfiguration();
  configuration.shopUrl = 'bottega.test';
  configuration.mobileBuyKey = 'mobile-buy-key';
  const storeCart = new StoreCart(configuration, cart, new UserController());
  const product = Product.fromJson({ productId: '1', name: 'Maglia' });
  const item = (id: string) =>
    new CartItem({ product, variant: ProductVariant.fromJson({ variantId: id, price: 10 }) });
  await cart.addItem(item('11'));
  await storeCart.flush();
  return { store, cart, storeCart, item };
}

/** Resolves once the store's figures answer the device's lines. */
function inStep(storeCart: StoreCart): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!storeCart.inStep) return;
      storeCart.removeListener(check);
      resolve(performance.now());
    };
    storeCart.addListener(check);
    check();
  });
}

test('store cart: 100 quick changes, then a burst', async () => {
  const { store, cart, storeCart, item } = await setUp();
  const lines = () => cart.items.map((i) => [variantGid(i.variant!.variantId!), i.quantity]);

  const before = store.mutations.length;
  for (let i = 0; i < CHANGES; i++) {
    if (i % 25 === 24) await cart.addItem(item(String(12 + (Math.floor(i / 25) % 2))));
    else if (i % 7 === 6) await cart.decrementAt(0);
    else await cart.incrementAt(0);
    await sleep(TAP_MS);
  }
  await inStep(storeCart);
  const sent = store.mutations.slice(before);
  const sameLines = JSON.stringify(store.linesOf(store.onlyCart?.id)) === JSON.stringify(lines());

  const waits: number[] = [];
  for (let run = 0; run < 5; run++) {
    await sleep(ROUND_TRIP_MS * 2);
    let last = 0;
    for (let i = 0; i < BURST; i++) {
      await cart.incrementAt(1);
      last = performance.now();
      await sleep(BURST_TAP_MS);
    }
    waits.push((await inStep(storeCart)) - last);
  }
  waits.sort((a, b) => a - b);
  const median = waits[Math.floor(waits.length / 2)]!;
  console.log(
    [
      `store cart: ${CHANGES} changes ${TAP_MS} ms apart, each storefront request ${ROUND_TRIP_MS} ms`,
      `cart mutations sent: ${sent.length} (${sent.join(', ')})`,
      `the store ends with the device's lines: ${sameLines ? 'yes' : 'NO'} (${JSON.stringify(lines())})`,
      `a burst of ${BURST} changes ${BURST_TAP_MS} ms apart, last change → the store's total in step: median ${median.toFixed(0)} ms = ${(median / ROUND_TRIP_MS).toFixed(2)}× one round trip (target ≤ 1.25×; runs ${waits.map((w) => (w / ROUND_TRIP_MS).toFixed(2)).join(', ')})`,
    ].join('\n'),
  );
  expect(sameLines).toBe(true);
});
