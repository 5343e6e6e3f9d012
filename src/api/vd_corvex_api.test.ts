/*
 * Checks the content adapter with no network: a responder on the memory http port plays the
 * content service, a test calls one static method, and then compares the app records and, where it
 * matters, the recorded request. The setup gives each test new ports and a configuration with a
 * token and both block ids, so a test about a missing id removes it itself. The manager is shared
 * by all tests and begins each one with another store's token, which the adapter has to replace
 * before it sends.
 */
import { VendaloConfiguration } from '../configuration';
import { CXException, CXManager } from '../lib/corvex';
import { setBuildSettings } from '../platform';
import { installMemoryPorts, jsonResponse, type MemoryPorts } from '../platform/memory';
import { DefaultImages } from './model';
import { VDCorvexApi } from './vd_corvex_api';

/**
 * The service wraps its answers: status_code 0 comes with a body, while the failure case further
 * down has another code and a message.
 */
const ok = (body: unknown) => jsonResponse({ status_code: 0, body });
/**
 * Called without urls it gives an image element with an empty list, which is not the same case as
 * an absent element.
 */
const images = (...urls: string[]) => ({
  type: 'image',
  value: urls.map((url, i) => ({ id: i + 1, url, size: 1, mime_type: 'image/png' })),
});
/**
 * One number serves as id and as time in seconds, so a news item made from it shows both
 * conversions: 1614954600 becomes the id text and, times 1000, the date.
 */
const section = (availableAt: number, elements: unknown) => ({
  id: availableAt,
  order: 1,
  available_at: availableAt,
  in_evidence: false,
  elements,
});

let memory: MemoryPorts;
let configuration: VendaloConfiguration;
beforeEach(() => {
  setBuildSettings({ contentHost: 'content.test', plainHttpHosts: [] });
  memory = installMemoryPorts({ os: 'ios' });
  memory.device.id = 'vendor-id';
  configuration = new VendaloConfiguration();
  configuration.corvexToken = 'store-key';
  configuration.newsBlockId = 103;
  configuration.imagesBlockId = 102;
  // Without this the header check in the menu test would also pass for an adapter that left the
  // manager's token alone.
  CXManager.shared.apiToken = 'another-store';
});

describe('getShopifyMenu', () => {
  it('reads the menu tree with ids given as integer or text, for the paired store', async () => {
    // Both top entries have the id 4001, once as integer and once as text. They come out as the
    // same text and neither is dropped as a duplicate.
    memory.http.responder = () =>
      ok({
        name: 'Bottega',
        shopify_menu: [
          {
            id: 4001,
            text: 'Donna',
            image: { src: 'https://img.test/donna.jpg' },
            children: [{ id: '4002', text: 'Abiti', image: {} }],
          },
          { id: '4001', text: 'Uomo', image: null, children: null },
        ],
      });
    const menu = await VDCorvexApi.getShopifyMenu(configuration);
    const [request] = memory.http.requests;
    expect(request?.url).toBe('https://content.test/api/project?os=ios&locale=it&device_id=vendor-id');
    expect(request?.headers['X-Corvex-Token']).toBe('store-key');
    expect(menu.map((c) => [c.id, c.text, c.src, c.children?.length])).toEqual([
      ['4001', 'Donna', 'https://img.test/donna.jpg', 1],
      ['4001', 'Uomo', undefined, undefined],
    ]);
    // An empty image object gives no src, just as a null image does, and absent children stay
    // undefined instead of becoming an empty list.
    expect(menu[0]?.children?.[0]).toMatchObject({ id: '4002', text: 'Abiti', src: undefined, children: undefined });
  });

  // Each row is an array of arguments, hence the double brackets. Absent and null count alike as
  // no menu.
  it.each([[{}], [{ shopify_menu: null }]])('gives an empty menu for the project %j', async (body) => {
    memory.http.responder = () => ok(body);
    await expect(VDCorvexApi.getShopifyMenu(configuration)).resolves.toEqual([]);
  });

  // The wrong type sits at a different level in each row: the list, an id, an image, a child.
  // Unlike a missing value, it has to fail and not be read as empty.
  it.each([
    ['a menu that is an object', { shopify_menu: {} }],
    ['an id that is a real number', { shopify_menu: [{ id: 1.5, text: 'x' }] }],
    ['an image that is a text', { shopify_menu: [{ id: 1, image: 'https://img.test/a.jpg' }] }],
    ['children that are not objects', { shopify_menu: [{ id: 1, children: [2] }] }],
  ])('fails with a type error on %s', async (_case, body) => {
    memory.http.responder = () => ok(body);
    await expect(VDCorvexApi.getShopifyMenu(configuration)).rejects.toThrow(TypeError);
  });

  it('passes the service failure on', async () => {
    // The failure is told by the code inside the body, and its message becomes that of the
    // exception.
    memory.http.responder = () => jsonResponse({ status_code: 401, message: 'Token non valido' });
    await expect(VDCorvexApi.getShopifyMenu(configuration)).rejects.toEqual(new CXException('Token non valido'));
  });
});

describe('getDefaultImages', () => {
  it('reads the first images of the first section of the images block', async () => {
    // Each element covers one rule: of two login images the first is taken, an empty register list
    // is not filled from the second section, and a placeholder of type text is not read as an
    // image.
    memory.http.responder = () =>
      ok({
        meta: { from: 0, to: 0, total: 1 },
        items: [
          section(1, {
            login: images('https://img.test/login-1.jpg', 'https://img.test/login-2.jpg'),
            register: images(),
            placeholder: { type: 'text', value: 'https://img.test/not-an-image-element.jpg' },
          }),
          section(2, { register: images('https://img.test/second-section.jpg') }),
        ],
      });
    const result = await VDCorvexApi.getDefaultImages(configuration);
    expect(memory.http.requests[0]?.url).toBe(
      'https://content.test/api/blocks/102/sections?include=elements&os=ios&locale=it&device_id=vendor-id',
    );
    expect(result).toEqual(new DefaultImages('https://img.test/login-1.jpg', undefined, undefined));
  });

  // Both bodies lead to the same result, as the adapter looks for the first section with optional
  // access.
  it.each([[{ meta: {}, items: [] }], [{ meta: {} }]])('gives none for a block without sections: %j', async (body) => {
    memory.http.responder = () => ok(body);
    await expect(VDCorvexApi.getDefaultImages(configuration)).resolves.toBeUndefined();
  });
});

describe('getNews', () => {
  it('asks for a page newest first and reads each section as news', async () => {
    memory.http.responder = () =>
      ok({
        meta: { from: 20, to: 20, total: 21 },
        items: [
          section(1_614_954_600, {
            title: { type: 'text', value: 'Nuovi arrivi' },
            content: { type: 'textarea', value: 'La collezione primavera' },
            image: images('https://img.test/n1.jpg', 'https://img.test/n2.jpg'),
            link: { type: 'text', value: 'https://shop.test/nuovi' },
          }),
          section(1_614_000_000, { title: { type: 'markdown', value: '# not a text element' }, image: images() }),
        ],
      });
    const page = await VDCorvexApi.getNews(configuration, 20, 10);
    // The minus before available_at is how the descending sort is sent; skip and take go out as
    // given.
    expect(memory.http.requests[0]?.url).toBe(
      'https://content.test/api/blocks/103/sections?include=elements&skip=20&take=10&sort=-available_at&os=ios&locale=it&device_id=vendor-id',
    );
    expect([page?.from, page?.to, page?.total]).toEqual([20, 20, 21]);
    expect(page?.items[0]).toEqual({
      id: '1614954600',
      title: 'Nuovi arrivi',
      content: 'La collezione primavera',
      images: ['https://img.test/n1.jpg', 'https://img.test/n2.jpg'],
      link: 'https://shop.test/nuovi',
      date: new Date(1_614_954_600_000),
    });
    // A title of another element type counts as none. Images are an empty list because the element
    // is there, while the absent content and link are undefined.
    expect(page?.items[1]).toEqual({
      id: '1614000000',
      title: undefined,
      content: undefined,
      images: [],
      link: undefined,
      date: new Date(1_614_000_000_000),
    });
  });

  it('gives none when the page has no item list', async () => {
    memory.http.responder = () => ok({ meta: { total: 0 } });
    await expect(VDCorvexApi.getNews(configuration, 0, 10)).resolves.toBeUndefined();
  });
});

// The calls are wrapped in functions because the table is built before beforeEach assigns the
// configuration; reading it there directly would find it undefined.
it.each([
  ['getNews', 'newsBlockId', () => VDCorvexApi.getNews(configuration, 0, 10)],
  ['getDefaultImages', 'imagesBlockId', () => VDCorvexApi.getDefaultImages(configuration)],
] as const)('%s fails without %s and sends nothing', async (_op, field, call) => {
  configuration[field] = undefined;
  await expect(call()).rejects.toEqual(new CXException('blockId must not be null'));
  // The missing id has to be noticed before sending, or a request with no valid block in its path
  // would go out.
  expect(memory.http.requests).toHaveLength(0);
});
