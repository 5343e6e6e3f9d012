import { ImagesManager } from '../api/images_manager';
import { Product, ProductVariant } from '../api/model';
import { collectionPageKind } from '../cache';
import { CartController } from '../cart/cart_controller';
import { CartItem } from '../cart/cart_item';
import { ConnectionError, setBuildSettings, type HttpRequest, type HttpResponse } from '../platform';
import { installMemoryPorts, jsonResponse, type MemoryPorts } from '../platform/memory';
import { Registry } from '../registry';
import { User } from '../user/user';
import { USER_LOGGED_IN_KEY, USER_TOKEN_KEY, UserController } from '../user/user_controller';
import { element, ok, settings } from '../test_utils/store_fixture';
import { encodeQrPayload } from './qr_payload';
import { STORE_IDENTITY_KEY } from './store_identity';
import { QR_CODE_KEY, VendaloConfiguration } from './vendalo_configuration';

beforeEach(() => setBuildSettings({ contentHost: 'contenuti.example', plainHttpHosts: [] }));

/** A content project by its token: its blocks, and the app settings and images of those blocks. */
interface Project {
  blocks: { id: number; title: string }[];
  settings?: Record<string, unknown>;
  images?: Record<string, string>;
}

const STORE_A: Project = {
  blocks: [
    { id: 10, title: 'news' },
    { id: 11, title: 'app settings' },
    { id: 12, title: 'app images' },
  ],
  settings: {
    name: element('text', 'Bottega A'),
    primary_color: element('color', '#FF0000'),
    secondary_color: element('color', '#00FF00'),
    logo: element('image', [{ id: 1, url: 'https://a.example/logo.png' }]),
    splash: element('image', [{ id: 2, url: 'https://a.example/splash.png' }]),
  },
  images: { login: 'https://a.example/login.png' },
};
// Another store's project that supplies only a name and its news.
const STORE_B: Project = {
  blocks: [
    { id: 20, title: 'news' },
    { id: 21, title: 'app settings' },
  ],
  settings: { name: element('text', 'Bottega B') },
};

function serve(memory: MemoryPorts, projects: Record<string, Project>) {
  memory.http.responder = (request: HttpRequest): HttpResponse => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/storefront_access_tokens.json'))
      return jsonResponse({ storefront_access_tokens: [{ access_token: 'sf', title: 'Vendalo Token' }] });
    const project = projects[request.headers['X-Corvex-Token'] ?? ''];
    if (!project) return jsonResponse({ status_code: 401, message: 'Token non valido' });
    if (url.pathname === '/api/project') return ok({ name: 'Progetto', blocks: project.blocks });
    const block = Number(/^\/api\/blocks\/(\d+)\/sections$/.exec(url.pathname)?.[1]);
    const title = project.blocks.find((b) => b.id === block)?.title;
    if (title === 'app settings' && project.settings) return settings(project.settings);
    if (title === 'app images' && project.images) {
      const elements = Object.fromEntries(
        Object.entries(project.images).map(([name, url]) => [name, element('image', [{ id: 1, url }])]),
      );
      return settings(elements);
    }
    return ok({ meta: {}, items: [] });
  };
}

const code = (shop: string, project: string) =>
  encodeQrPayload({ shop_name: shop, shopify_key: `key-${shop}`, corvex_token: project });

const product = Product.fromJson({ productId: '1', name: 'Maglia' });
const variant = ProductVariant.fromJson({ variantId: '11', price: 10 });

/** One run of the app over the device's storage: its app-wide objects, created afresh. */
async function run(memory: MemoryPorts) {
  CartController._resetForTests();
  const config = new VendaloConfiguration();
  const images = new ImagesManager(config);
  const cart = new CartController(config);
  const users = new UserController(undefined, config);
  await cart.loaded;
  const registry = new Registry([config, images, cart, users]);
  const events: string[] = [];
  config.storeChanged.addListener(() => void events.push('store changed'));
  config.addListener(() => events.push(`paired ${config.appName}`));
  const pair = async (qrCode: string) => {
    await config.setupWithQRCode(registry, qrCode);
    // Let the brand-images reload, started and not waited for, come back.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { config, images, cart, users, registry, events, pair };
}

async function paired() {
  const memory = installMemoryPorts();
  serve(memory, { 'cx-a': STORE_A, 'cx-b': STORE_B });
  const app = await run(memory);
  await app.pair(code('a.example', 'cx-a'));
  await app.cart.addItem(new CartItem({ product, variant }));
  return { memory, ...app };
}

/** A customer of the store logged in: token, flag and "user.json". */
function loggedIn(memory: MemoryPorts) {
  memory.secureStore.values.set(USER_TOKEN_KEY, 'customer-token');
  memory.preferences.values.set(USER_LOGGED_IN_KEY, true);
  memory.files.files.set('user.json', JSON.stringify(new User({ id: 7, email: 'anna@a.example' }).toJson()));
}

function session(memory: MemoryPorts) {
  return {
    token: memory.secureStore.values.get(USER_TOKEN_KEY),
    flag: memory.preferences.values.get(USER_LOGGED_IN_KEY),
    user: memory.files.files.get('user.json'),
  };
}

describe('pairing with another store', () => {
  it.each([
    ['another shop host', code('b.example', 'cx-b')],
    ['another content project at the same host', code('a.example', 'cx-b')],
  ])('with %s clears the cart and what the new store does not supply, before it shows', async (_case, next) => {
    const { config, images, cart, events, pair, memory } = await paired();
    expect(images.loginImage).toBe('https://a.example/login.png');
    const cartNotified = jest.fn();
    cart.addListener(cartNotified);

    await pair(next);

    expect(events).toEqual(['paired Bottega A', 'store changed', 'paired Bottega B']);
    expect(config).toMatchObject({
      appName: 'Bottega B',
      mainColor: 0xff2196f3,
      secondaryColor: 0xffffffff,
      logoUrl: undefined,
      splashUrl: undefined,
      newsBlockId: 20,
      imagesBlockId: undefined,
    });
    expect(images).toMatchObject({ loginImage: undefined, signUpImage: undefined, placeholderImage: undefined });
    expect(cart.items).toEqual([]);
    expect(memory.files.files.get('cart.json')).toBe('[]');
    expect(cartNotified).toHaveBeenCalled();
  });

  it('re-pairing the same store keeps the cart, the brand and the pictures', async () => {
    const { config, images, cart, events, pair } = await paired();
    // The same store, its host written in capitals this time.
    await pair(code('A.EXAMPLE', 'cx-a'));
    expect(events).toEqual(['paired Bottega A', 'paired Bottega A']);
    expect(cart.itemsCount).toBe(1);
    expect(config).toMatchObject({ logoUrl: 'https://a.example/logo.png', mainColor: 0xffff0000, newsBlockId: 10 });
    expect(images.loginImage).toBe('https://a.example/login.png');
  });

  it.each([
    ['the same kind of code', code('A.EXAMPLE', 'cx-a'), { ids: ['1'], link: 'page_info=2' }],
    // An Admin page link means nothing to the storefront interface, nor its cursors to the Admin one.
    [
      'a storefront code',
      encodeQrPayload({ shop_name: 'a.example', storefront_token: 'sf-a', corvex_token: 'cx-a' }),
      undefined,
    ],
  ])(
    're-pairing the same store with %s keeps its cached pages only for the same interface',
    async (_case, next, kept) => {
      const { config, pair } = await paired();
      await config.cache.write(collectionPageKind, 'c1|50|', { ids: ['1'], link: 'page_info=2' });

      await pair(next);

      expect(await config.cache.read(collectionPageKind, 'c1|50|')).toEqual(kept);
    },
  );

  it('a failed pairing with another store changes no store', async () => {
    const { cart, events, config, pair } = await paired();
    await expect(config.setupWithQRCode(new Registry([config]), code('c.example', 'cx-unknown'))).rejects.toThrow(
      'Token non valido',
    );
    await pair(code('a.example', 'cx-a'));
    expect(events).not.toContain('store changed');
    expect(cart.itemsCount).toBe(1);
  });

  it('drops a picture load begun for the old store that lands after the change', async () => {
    const { config, images, pair, memory } = await paired();
    let release: (() => void) | undefined;
    const served = memory.http.responder;
    memory.http.responder = async (request) => {
      if (!request.url.includes('/blocks/12/')) return served(request);
      await new Promise<void>((resolve) => (release = resolve));
      return settings({ login: element('image', [{ id: 1, url: 'https://a.example/late.png' }]) });
    };
    const late = images._loadData(config);
    await pair(code('b.example', 'cx-b'));
    expect(release).toBeDefined();
    release?.();
    await late;
    expect(images.loginImage).toBeUndefined();
  });
});

describe('a pairing overtaken by another before its answers came', () => {
  it.each([
    ['the project', (url: URL) => url.pathname === '/api/project'],
    ['the app settings', (url: URL) => url.pathname === '/api/blocks/11/sections'],
    ['the token list', (url: URL) => url.pathname.endsWith('/storefront_access_tokens.json')],
  ])('writes nothing when %s of the old store answers late', async (_case, heldPath) => {
    const { config, cart, events, pair, registry, memory } = await paired();
    const served = memory.http.responder;
    const held: (() => void)[] = [];
    // Only the old store's requests wait: its project's, and its shop's token list.
    memory.http.responder = (request) => {
      const url = new URL(request.url);
      const oldStore = request.headers['X-Corvex-Token'] === 'cx-a' || url.host === 'a.example';
      if (!oldStore || !heldPath(url)) return served(request);
      return new Promise((resolve) => held.push(() => resolve(served(request))));
    };
    // The kept store's refresh at start is still on its way when the shopper pairs another one.
    const refresh = config.setupWithQRCode(registry, code('a.example', 'cx-a'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(held).toHaveLength(1);
    await pair(code('b.example', 'cx-b'));
    events.length = 0;

    for (const release of held) release();
    await expect(refresh).resolves.toBe(false);
    await new Promise((resolve) => setImmediate(resolve));

    expect(events).toEqual([]);
    expect(config).toMatchObject({
      appName: 'Bottega B',
      mainColor: 0xff2196f3,
      newsBlockId: 20,
      shopUrl: 'b.example',
    });
    expect(cart.items).toEqual([]);
    expect(memory.secureStore.values.get(QR_CODE_KEY)).toBe(code('b.example', 'cx-b'));
    expect(JSON.parse(memory.secureStore.values.get(STORE_IDENTITY_KEY) ?? '')).toEqual({
      host: 'b.example',
      project: 'cx-b',
    });
  });

  it('does not fail when its old store fails after another one was paired', async () => {
    const { config, pair, registry, memory } = await paired();
    const served = memory.http.responder;
    let fail: (() => void) | undefined;
    memory.http.responder = (request) =>
      request.headers['X-Corvex-Token'] === 'cx-a'
        ? new Promise((_resolve, reject) => (fail = () => reject(new ConnectionError('offline'))))
        : served(request);
    const refresh = config.setupWithQRCode(registry, code('a.example', 'cx-a'));
    await pair(code('b.example', 'cx-b'));
    fail?.();
    await expect(refresh).resolves.toBe(false);
    expect(config.appName).toBe('Bottega B');
  });
});

describe('the store whose data is on the device', () => {
  const failingStart = (memory: MemoryPorts) => {
    const served = memory.http.responder;
    memory.http.responder = (request) =>
      request.url.includes('/api/project') ? Promise.reject(new ConnectionError('offline')) : served(request);
    return () => (memory.http.responder = served);
  };

  it.each([
    ['in a later run', 'b.example', 'cx-b', false],
    ['in a later run, at the same host', 'a.example', 'cx-b', false],
    ["after the old store's setup failed at this start", 'b.example', 'cx-b', true],
  ])('another store paired %s finds no cart or customer of the old one', async (_case, host, project, failed) => {
    const first = await paired();
    const { memory } = first;
    loggedIn(memory);

    const later = await run(memory);
    if (failed) {
      const online = failingStart(memory);
      await expect(later.config.setupWithQRCode(later.registry, code('a.example', 'cx-a'))).rejects.toThrow('offline');
      online();
    }
    const cartNotified = jest.fn();
    later.cart.addListener(cartNotified);
    expect(later.cart.itemsCount).toBe(1);
    await later.pair(code(host, project));

    expect(later.events).toEqual(['store changed', 'paired Bottega B']);
    expect(later.cart.items).toEqual([]);
    expect(memory.files.files.get('cart.json')).toBe('[]');
    expect(cartNotified).toHaveBeenCalled();
    expect(session(memory)).toEqual({ token: undefined, flag: false, user: undefined });
    await expect(later.users.userLoggedIn()).resolves.toBe(false);

    // Once cleared, the new store is the one on the device: its next pairing keeps everything.
    await later.cart.addItem(new CartItem({ product, variant }));
    const third = await run(memory);
    await third.pair(code(host, project));
    expect(third.events).toEqual(['paired Bottega B']);
    expect(third.cart.itemsCount).toBe(1);
  });

  it.each([
    ['the same spelling', 'a.example'],
    ['capitals', 'A.Example'],
    ['the default port', 'a.example:443'],
  ])('the same store paired in a later run, written with %s, keeps cart and customer', async (_case, host) => {
    const { memory } = await paired();
    loggedIn(memory);
    const later = await run(memory);
    await later.pair(code(host, 'cx-a'));
    expect(later.events).toEqual(['paired Bottega A']);
    expect(later.cart.itemsCount).toBe(1);
    expect(session(memory)).toMatchObject({ token: 'customer-token', flag: true });
    await expect(later.users.userLoggedIn()).resolves.toBe(true);
  });

  it.each<[string, (memory: MemoryPorts) => void]>([
    ['read', (memory) => memory.secureStore.values.set(STORE_IDENTITY_KEY, '{"host":1}')],
    // Sealed under a key the device no longer has: every later pairing would otherwise fail on it.
    ['opened', (memory) => memory.secureStore.unreadable.add(STORE_IDENTITY_KEY)],
  ])('a kept store that cannot be %s counts as another store, and is kept anew', async (_case, spoil) => {
    const { memory } = await paired();
    spoil(memory);
    const later = await run(memory);
    await later.pair(code('a.example', 'cx-a'));
    expect(later.events).toEqual(['store changed', 'paired Bottega A']);
    expect(later.cart.items).toEqual([]);
    await expect(memory.secureStore.read(STORE_IDENTITY_KEY)).resolves.toBe('{"host":"a.example","project":"cx-a"}');
  });

  it("a first pairing keeps what is on the device and becomes the device's store", async () => {
    const memory = installMemoryPorts();
    serve(memory, { 'cx-a': STORE_A, 'cx-b': STORE_B });
    const app = await run(memory);
    await app.pair(code('A.example', 'cx-a'));
    expect(app.events).toEqual(['paired Bottega A']);
    expect(JSON.parse(memory.secureStore.values.get(STORE_IDENTITY_KEY) ?? '')).toEqual({
      host: 'a.example',
      project: 'cx-a',
    });
  });

  it('a session that cannot be cleared fails the pairing, and the next pairing clears it', async () => {
    const { memory } = await paired();
    loggedIn(memory);
    const later = await run(memory);
    const remove = memory.secureStore.delete.bind(memory.secureStore);
    memory.secureStore.delete = () => Promise.reject(new Error('portachiavi bloccato'));
    await expect(later.config.setupWithQRCode(later.registry, code('b.example', 'cx-b'))).rejects.toThrow(
      'portachiavi bloccato',
    );
    expect(memory.secureStore.values.get(QR_CODE_KEY)).toBe(code('a.example', 'cx-a'));

    memory.secureStore.delete = remove;
    await later.pair(code('b.example', 'cx-b'));
    expect(session(memory)).toEqual({ token: undefined, flag: false, user: undefined });
  });
});

describe('pairing speed', () => {
  it('asks for the token list together with the project, and creates a token only after the project', async () => {
    const memory = installMemoryPorts();
    const sent: string[] = [];
    let answerProject!: () => void;
    const projectAnswered = new Promise<void>((resolve) => (answerProject = resolve));
    memory.http.responder = async (request) => {
      const path = new URL(request.url).pathname;
      sent.push(`${request.method} ${path}`);
      if (path === '/api/project') {
        await projectAnswered;
        return ok({ name: 'Bottega', blocks: [] });
      }
      if (request.method === 'GET') return jsonResponse({ storefront_access_tokens: [] });
      return jsonResponse({ storefront_access_token: { access_token: 'sf-new', title: 'Vendalo Token' } });
    };
    const config = new VendaloConfiguration();
    const pairing = config.setupWithQRCode(new Registry([config, new ImagesManager()]), code('a.example', 'cx-a'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent.sort()).toEqual(['GET /admin/api/2020-04/storefront_access_tokens.json', 'GET /api/project']);

    answerProject();
    await expect(pairing).resolves.toBe(true);
    expect(sent.slice(2)).toEqual(['POST /admin/api/2020-04/storefront_access_tokens.json']);
    expect(config.mobileBuyKey).toBe('sf-new');
  });

  it('leaves no unhandled failure behind when the project request fails and the token list too', async () => {
    const memory = installMemoryPorts();
    memory.http.responder = (request) =>
      request.url.includes('/api/project')
        ? jsonResponse({ status_code: 401, message: 'Token non valido' })
        : jsonResponse({ errors: 'Invalid API key' });
    const config = new VendaloConfiguration();
    await expect(
      config.setupWithQRCode(new Registry([config, new ImagesManager()]), code('a.example', 'cx-a')),
    ).rejects.toThrow('Token non valido');
    expect(config.mobileBuyKey).toBeUndefined();
  });
});
