/*
 * Checks the content service of one in-memory demo store over HTTP: pairing codes, the JSON
 * envelope, the project document and the paged sections of its blocks. The tests share the store
 * object that storeForTests fills in before the first test, so its members are read inside test
 * bodies and not while the suites are being declared. Service requests go through contentGet,
 * which adds a valid token and version and throws on an HTTP status other than 200, so failures
 * are read from status_code in the body. The requests here only read, so the tests do not depend
 * on their order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BLOCKS, buildPairingPayload } from '../src/index';
import { contentGet, storeForTests, type Json } from './helpers';

const store = storeForTests();

/**
 * Some requests below leave these parameters out and still expect success, so the service must
 * treat them as optional.
 */
const defaults = 'os=ios&locale=it&device_id=test-device';

describe('pairing payload', () => {
  it('is Base64 of the JSON the app decodes, with the secret only in key-and-secret mode', () => {
    const token = JSON.parse(Buffer.from(store.pairingCode, 'base64').toString('utf8'));
    // The strict deepEqual also fails on extra keys, which is what proves that this form carries
    // no shopify_secret.
    assert.deepEqual(token, {
      shop_name: store.shopHost,
      shopify_key: store.adminToken,
      corvex_token: store.corvexToken,
    });
    const keySecret = JSON.parse(Buffer.from(store.pairingCodeKeySecret, 'base64').toString('utf8'));
    assert.deepEqual(keySecret, {
      shop_name: store.shopHost,
      shopify_key: store.apiKey,
      shopify_secret: store.apiSecret,
      corvex_token: store.corvexToken,
    });
    // Compares the encoded text itself, so member order and the absence of spaces count too. The
    // accented name pins UTF-8: 'è' must become two bytes, where Latin-1 would give one.
    assert.equal(
      buildPairingPayload({ shopName: 'è', key: 'k', corvexToken: 't' }),
      Buffer.from('{"shop_name":"è","shopify_key":"k","corvex_token":"t"}').toString('base64'),
    );
    // Base64 may contain '+', '/' and '='. Left unescaped, a '+' in a query string would be read
    // back as a space.
    assert.ok(store.pairingLink.endsWith(`/pair?code=${encodeURIComponent(store.pairingCode)}`));
  });

  it('has a storefront form that carries the storefront token and no Admin member', () => {
    const storefront = JSON.parse(Buffer.from(store.storefrontPairingCode, 'base64').toString('utf8'));
    assert.deepEqual(storefront, {
      shop_name: store.shopHost,
      storefront_token: store.storefrontToken,
      corvex_token: store.corvexToken,
    });
    assert.match(store.storefrontToken, /^[0-9a-f]{32}$/);
    assert.ok(store.storefrontPairingLink.endsWith(`/pair?code=${encodeURIComponent(store.storefrontPairingCode)}`));
  });
});

describe('envelope and token check', () => {
  // Each row holds a name, headers laid over the valid ones of contentGet, and the expected code
  // and message. The first row sends an empty token in place of the valid one; it does not leave
  // the header out.
  const cases: [string, Record<string, string>, number, string][] = [
    ['no token', { 'X-Corvex-Token': '' }, 401, 'Token non valido'],
    ['a wrong token', { 'X-Corvex-Token': 'nope' }, 401, 'Token non valido'],
    ['another API version', { 'X-Corvex-Version': '2' }, 400, 'Versione API non supportata: usa X-Corvex-Version 3'],
  ];
  for (const [name, headers, code, message] of cases)
    it(`fails in the envelope with ${name}`, async () => {
      const res = await contentGet(store, `api/project?${defaults}`, headers);
      // The code travels in the body of an HTTP 200 answer, and a failure has no other members
      // than these two.
      assert.deepEqual(res, { status_code: code, message });
    });

  it('answers unknown paths and blocks with an envelope error', async () => {
    assert.equal((await contentGet(store, 'api/nothing')).status_code, 404);
    assert.deepEqual(await contentGet(store, `api/blocks/999/sections?${defaults}`), {
      status_code: 404,
      message: 'Blocco non trovato',
    });
  });

  it('reports bad paging parameters as field errors', async () => {
    const res = await contentGet(store, `api/blocks/${BLOCKS.news}/sections?skip=-1&take=abc&sort=-title`);
    assert.equal(res.status_code, 422);
    assert.equal(res.message, 'Parametri non validi');
    // Three parameters are wrong at once and all three must be named, so validation may not stop
    // at the first bad one.
    assert.deepEqual(Object.keys(res.errors), ['skip', 'take', 'sort']);
    assert.ok(Object.values(res.errors).every((v) => typeof v === 'string'));
  });
});

describe('project', () => {
  it('lists the blocks with mixed-case titles and the two-level catalogue menu', async () => {
    const res = await contentGet(store, `api/project?include=blocks.structure`);
    assert.equal(res.status_code, 0);
    const body = res.body as Json;
    assert.equal(body.name, 'Bottega Aurora');
    assert.deepEqual(
      body.blocks.map((b: Json) => [b.id, b.title]),
      [
        [BLOCKS.settings, 'App Settings'],
        [BLOCKS.images, 'App Images'],
        [BLOCKS.news, 'News'],
        [BLOCKS.promo, 'Promozioni in Negozio'],
      ],
    );
    assert.ok(Array.isArray(body.blocks[0].structure));
    const menu = body.shopify_menu as Json[];
    assert.ok(menu.length >= 6);
    // Menu ids come both as numbers and as strings of digits, so a reader of the menu has to take
    // either form.
    assert.ok(
      menu.some((e) => typeof e.id === 'number') && menu.some((e) => typeof e.id === 'string' && /^\d+$/.test(e.id)),
    );
    assert.ok(menu.some((e) => Array.isArray(e.children) && e.children.length === 0));
    // An entry may have an empty object as its image, so testing that the member exists does not
    // prove there is a src.
    assert.ok(menu.some((e) => e.image && Object.keys(e.image).length === 0));
    const parents = menu.filter((e) => e.children?.length);
    // Pins the menu to two levels: `!c.children` refuses even an empty list on a child, since an
    // empty array is truthy.
    assert.ok(
      parents.length >= 2 &&
        parents.every((p) => p.children.every((c: Json) => typeof c.text === 'string' && !c.children)),
    );
    // Ids are turned into strings first, so that 5 and '5' would count as one id in the set.
    const ids = [...menu, ...parents.flatMap((p) => p.children)].map((e) => String(e.id));
    assert.ok(new Set(ids).size >= 8);
    assert.match(menu[0]!.image.src, new RegExp(`^http://${store.shopHost}/s/files/.+\\.png\\?v=\\d+$`));
  });

  // contentGet puts a slash before the path, so the last row really asks for `//api/project`.
  const paths: [string, string][] = [
    ['without include', `api/project?${defaults}`],
    ['with a prefix', `corvex/api/project`],
    ['with a doubled slash', `/api/project`],
  ];
  for (const [name, path] of paths)
    it(`accepts the project path ${name}, leaving out the block structure`, async () => {
      const res = await contentGet(store, path);
      assert.equal(res.status_code, 0);
      assert.ok(res.body.shopify_menu.length > 0);
      assert.equal(res.body.blocks[0].structure, undefined);
    });
});

describe('sections', () => {
  const news = (skip: number, take: number) =>
    contentGet(
      store,
      `api/blocks/${BLOCKS.news}/sections?include=elements&skip=${skip}&take=${take}&sort=-available_at&${defaults}`,
    );

  it('pages the 25 news newest first', async () => {
    const first = await news(0, 10);
    const last = await news(20, 10);
    // `from` and `to` count from 1 and include both ends: skipping 20 of 25 with a page size of 10
    // gives 21 to 25, not 21 to 30.
    assert.deepEqual(first.body.meta, { total: 25, from: 1, to: 10 });
    assert.deepEqual(last.body.meta, { total: 25, from: 21, to: 25 });
    // The middle page is fetched in place, so the 10, 10 and 5 dates are joined in page order.
    const dates = [...first.body.items, ...(await news(10, 10)).body.items, ...last.body.items].map(
      (s: Json) => s.available_at,
    );
    assert.equal(dates.length, 25);
    // Sorts a copy because sort works in place; sorting `dates` itself would compare the array
    // with itself and pass whatever its order.
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    // The range admits epoch seconds only: a current time in milliseconds has 13 digits and would
    // exceed the upper bound.
    assert.ok(dates.every((d) => Number.isInteger(d) && d > 1_600_000_000 && d < 4_000_000_000));
    const empty = await news(30, 10);
    // A page past the end is no error: it keeps the total and leaves `from` and `to` out
    // altogether.
    assert.deepEqual(empty.body.meta, { total: 25 });
    assert.deepEqual(empty.body.items, []);
  });

  it('gives news elements in the content model form', async () => {
    const items = [...(await news(0, 25)).body.items] as Json[];
    const counts = new Set(items.map((s) => s.elements.image.value.length));
    assert.deepEqual([...counts].sort(), [0, 1, 2, 3]);
    assert.ok(
      items.some((s) => s.elements.link.value === '') && items.some((s) => s.elements.link.value.startsWith('http://')),
    );
    const s = items.find((i) => i.elements.image.value.length > 0)!;
    assert.equal(typeof s.id, 'number');
    assert.equal(typeof s.order, 'number');
    assert.equal(typeof s.in_evidence, 'boolean');
    assert.deepEqual(Object.keys(s.elements.title), ['id', 'order', 'type', 'value']);
    assert.equal(s.elements.content.type, 'textarea');
    const image = s.elements.image.value[0];
    assert.deepEqual(Object.keys(image), ['id', 'url', 'size', 'mime_type']);
    const picture = await fetch(image.url);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // `size` must be the byte count of the file that the URL really serves.
    assert.equal((await picture.arrayBuffer()).byteLength, image.size);
  });

  it('holds the app settings and app images, with original media on request', async () => {
    const settings = await contentGet(
      store,
      `api/blocks/${BLOCKS.settings}/sections?include=elements&original_media=true&${defaults}`,
    );
    const el = settings.body.items[0].elements;
    assert.deepEqual(Object.fromEntries(Object.entries(el).map(([k, v]: [string, any]) => [k, v.type])), {
      name: 'text',
      primary_color: 'color',
      secondary_color: 'color',
      logo: 'image',
      splash: 'image',
      phone: 'text',
    });
    assert.match(el.primary_color.value, /^#[0-9A-F]{6}$/);
    // With original_media the file name has no size suffix. The images read below without it carry
    // `_1024x1024` before the extension.
    assert.match(el.logo.value[0].url, /aurora-logo\.png\?v=\d+$/);
    const images = await contentGet(store, `api/blocks/${BLOCKS.images}/sections?include=elements`);
    assert.deepEqual(Object.keys(images.body.items[0].elements), ['login', 'register', 'placeholder']);
    assert.match(images.body.items[0].elements.login.value[0].url, /aurora-accesso_1024x1024\.png/);
    // Without include=elements the member is missing, not empty.
    const bare = await contentGet(store, `api/blocks/${BLOCKS.images}/sections`);
    assert.equal(bare.body.items[0].elements, undefined);
  });
});
