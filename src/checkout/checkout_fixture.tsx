/** A shop for the cart and checkout screens' tests: a cart, a logged-in customer, a mobile-buy double. */
import { Address, Product, ProductVariant } from '../api/model';
import { CartController } from '../cart/cart_controller';
import { CartItem } from '../cart/cart_item';
import { StoreCart } from '../cart/store_cart';
import { VendaloConfiguration } from '../configuration';
import { MOBILE_BUY_CHANNEL } from '../lib/mobile_buy';
import type { MethodArguments } from '../platform';
import { installMemoryPorts, type MemoryMethodChannel, type MemoryPorts } from '../platform/memory';
import { createHarness, type AppHarness } from '../test_utils';
import { StorefrontCartDouble, variantGid } from '../test_utils/storefront_cart_double';
import { User } from '../user/user';
import { USER_LOGGED_IN_KEY, USER_TOKEN_KEY, UserController } from '../user/user_controller';

export const TOKEN = 'customer-token-7f3a91';

export interface ShopFixture {
  harness: AppHarness;
  ports: MemoryPorts;
  cart: CartController;
  users: UserController;
  config: VendaloConfiguration;
  /** The store's cart following `cart`, and the storefront it talks to. */
  storeCart: StoreCart;
  store: StorefrontCartDouble;
  channel: MemoryMethodChannel;
  /** The mobile-buy component's answers, by method. */
  answer: (method: string, reply: (args: MethodArguments) => Promise<unknown>) => void;
  callsOf: (method: string) => MethodArguments[];
}

export function line(
  variantId: string,
  quantity: number,
  fields: Partial<ConstructorParameters<typeof ProductVariant>[0]> = {},
  name = 'Maglia',
): CartItem {
  return new CartItem({
    product: new Product({ productId: `p${variantId}`, name, image: `https://cdn.test/files/p${variantId}.jpg` }),
    variant: new ProductVariant({ variantId, title: `Taglia ${variantId}`, price: 10, ...fields }),
    quantity,
  });
}

export const customer = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({
    id: 42,
    email: 'Anna.Rossi@Example.IT',
    firstName: 'Anna',
    lastName: 'Rossi',
    adresses: [
      new Address({ addressId: '1', city: 'Roma', isDefault: false }),
      new Address({ addressId: '2', city: 'Milano', isDefault: true }),
    ],
    ...fields,
  });

export async function shopFixture(
  options: { lines?: CartItem[]; user?: User | 'none' | string; users?: UserController } = {},
): Promise<ShopFixture> {
  const ports = installMemoryPorts();
  CartController._resetForTests();
  const cart = new CartController();
  await cart.loaded;
  cart.items = options.lines ?? [line('1', 1)];
  const users = options.users ?? new UserController();
  const config = new VendaloConfiguration();
  config.shopUrl = 'https://bottega.test/';
  config.mobileBuyKey = 'mobile-buy-key';
  config.mainColor = 0xffb5523b;
  const stored = options.user ?? customer();
  if (stored instanceof User) ports.files.files.set('user.json', JSON.stringify(stored.toJson()));
  else if (typeof stored === 'string') ports.files.files.set('user.json', stored);
  ports.secureStore.values.set(USER_TOKEN_KEY, TOKEN);
  await ports.preferences.setBool(USER_LOGGED_IN_KEY, true);
  const store = new StorefrontCartDouble(ports);
  // The store sells what the cart holds, at the prices the lines were added with.
  for (const item of cart.items)
    if (item.variant?.variantId)
      store.variants.set(variantGid(item.variant.variantId), { price: item.variant.price ?? 0 });
  const storeCart = new StoreCart(config, cart, users);
  const harness = createHarness({ ports, objects: [config, cart, users, storeCart] });
  const channel = ports.methodChannel(MOBILE_BUY_CHANNEL);
  const replies = new Map<string, (args: MethodArguments) => Promise<unknown>>();
  channel.handler = async (method, args) => {
    const reply = replies.get(method);
    if (!reply) throw new Error(`unexpected ${method}`);
    return reply(args);
  };
  return {
    harness,
    ports,
    cart,
    users,
    config,
    storeCart,
    store,
    channel,
    answer: (method, reply) => replies.set(method, reply),
    callsOf: (method) => channel.calls.filter((c) => c.method === method).map((c) => c.args),
  };
}
