import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DemoStore } from '../src/index';
import { COLLECTIONS } from '../src/index';
import { admin, links, storeForTests, type Json } from './helpers';

const store = storeForTests();

const CUSTOMER = 6512345670001;
const FULL = 'id,title,body_html,image,images,options,variants';

describe('authentication', () => {
  const basic = (key: string, secret: string) => 'Basic ' + Buffer.from(`${key}:${secret}`).toString('base64');
  const cases: [string, (s: DemoStore) => Record<string, string>, number][] = [
    ['the access token', (s) => ({ 'X-Shopify-Access-Token': s.adminToken }), 200],
    ['Basic key:secret', (s) => ({ Authorization: basic(s.apiKey, s.apiSecret) }), 200],
    ['a wrong token', () => ({ 'X-Shopify-Access-Token': 'shpat_wrong' }), 401],
    ['a wrong secret', (s) => ({ Authorization: basic(s.apiKey, 'wrong') }), 401],
    ['a bearer token', (s) => ({ Authorization: `Bearer ${s.adminToken}` }), 401],
    ['no credentials', () => ({}), 401],
  ];
  for (const [name, auth, status] of cases)
    it(`${status === 200 ? 'accepts' : 'refuses'} ${name}`, async () => {
      const res = await admin(store, 'GET', '/admin/api/2020-04/shop.json', undefined, auth(store));
      assert.equal(res.status, status);
      if (status === 200) assert.equal(res.json.errors, undefined);
      else assert.equal(typeof res.json.errors, 'string');
    });

  for (const path of ['/admin/api/2020-04/collections/1/products.json', '/admin/api/2020-01/nothing.json'])
    it(`answers ${path} with a Not Found errors text`, async () => {
      assert.deepEqual((await admin(store, 'GET', path)).json, { errors: 'Not Found' });
    });
});

describe('collection paging', () => {
  const base = `/admin/api/2020-01/collections/${COLLECTIONS.all}/products.json`;

  it('walks the 120-product collection in three pages of 50 with Link headers', async () => {
    const first = await admin(store, 'GET', `${base}?collection_id=${COLLECTIONS.all}&limit=50&fields=id`);
    assert.deepEqual(Object.keys(links(first.link)), ['next']);
    const second = await admin(store, 'GET', `${base}?page_info=${links(first.link).next}&limit=50&fields=id`);
    assert.deepEqual(Object.keys(links(second.link)), ['previous', 'next']);
    const third = await admin(store, 'GET', `${base}?page_info=${links(second.link).next}&limit=50&fields=id`);
    assert.deepEqual(Object.keys(links(third.link)), ['previous']);
    const pages = [first, second, third].map((p) => p.json.products as Json[]);
    assert.deepEqual(
      pages.map((p) => p.length),
      [50, 50, 20],
    );
    const ids = pages.flat().map((p) => p.id);
    assert.equal(new Set(ids).size, 120);
    assert.ok(pages.flat().every((p) => Object.keys(p).length === 1 && Number.isInteger(p.id)));
    // The header is the shop's form: <url>; rel="…", entries joined by commas, each url on this host.
    assert.match(
      second.link!,
      new RegExp(
        `^<http://${store.shopHost}${base}\\?limit=50&fields=id&page_info=[\\w-]+>; rel="previous", <[^>]+>; rel="next"$`,
      ),
    );
    const back = await admin(store, 'GET', `${base}?page_info=${links(third.link).previous}&limit=50&fields=id`);
    assert.deepEqual(back.json.products, second.json.products);
  });

  it('sends no Link header when everything fits one page', async () => {
    const res = await admin(
      store,
      'GET',
      `/admin/api/2020-01/collections/${COLLECTIONS.women}/products.json?limit=50&fields=id`,
    );
    assert.ok(res.json.products.length > 0);
    assert.equal(res.link, null);
  });

  const refused: [string, (cursor: string) => string][] = [
    ['page_info with other parameters', (c) => `${base}?page_info=${c}&limit=50&collection_id=${COLLECTIONS.all}`],
    ['a forged cursor', () => `${base}?page_info=not-a-cursor&limit=50`],
    [
      "another collection's cursor",
      (c) => `/admin/api/2020-01/collections/${COLLECTIONS.women}/products.json?page_info=${c}`,
    ],
    ['a limit above 250', () => `${base}?limit=251`],
    ['a limit that is not a number', () => `${base}?limit=abc`],
  ];
  for (const [name, path] of refused)
    it(`refuses ${name} with HTTP 400 and an errors body`, async () => {
      const first = await admin(store, 'GET', `${base}?limit=50&fields=id`);
      const res = await admin(store, 'GET', path(links(first.link).next!));
      assert.equal(res.status, 400);
      assert.ok(res.json.errors);
      assert.equal(res.json.products, undefined);
    });

  it('answers an unknown collection with a Not Found errors text', async () => {
    assert.deepEqual((await admin(store, 'GET', '/admin/api/2020-01/collections/1/products.json')).json, {
      errors: 'Not Found',
    });
  });
});

describe('products', () => {
  it('returns products asked by id in another order, with only the fields asked', async () => {
    const page = await admin(
      store,
      'GET',
      `/admin/api/2020-01/collections/${COLLECTIONS.all}/products.json?limit=5&fields=id`,
    );
    const ids = page.json.products.map((p: Json) => p.id) as number[];
    const res = await admin(store, 'GET', `/admin/api/2020-01/products.json?ids=${ids.join(',')}&fields=${FULL}`);
    const got = res.json.products.map((p: Json) => p.id);
    assert.notDeepEqual(got, ids);
    assert.deepEqual([...got].sort(), [...ids].sort());
    assert.deepEqual(Object.keys(res.json.products[0]), [
      'id',
      'title',
      'body_html',
      'variants',
      'options',
      'images',
      'image',
    ]);
  });

  it('serves products in the shop JSON form', async () => {
    const all: Json[] = [];
    for (const q of ['merino', 'tazza', 'foulard', 'strofinacci', 'cappello'])
      all.push(
        ...(await admin(store, 'GET', `/admin/products.json?title=${q}&published_status=published&fields=${FULL}`)).json
          .products,
      );
    const variants = all.flatMap((p) => p.variants as Json[]);
    assert.ok(
      variants.every((v) => Number.isInteger(v.id) && typeof v.price === 'string' && /^\d+\.\d{2}$/.test(v.price)),
    );
    assert.ok(
      variants.some((v) => v.compare_at_price === null) && variants.some((v) => typeof v.compare_at_price === 'string'),
    );
    assert.ok(
      variants.some((v) => v.inventory_management === 'shopify') &&
        variants.some((v) => v.inventory_management === null),
    );
    assert.ok(variants.some((v) => v.inventory_quantity < 0) && variants.some((v) => v.inventory_quantity > 0));
    assert.ok(
      variants.every(
        (v) =>
          typeof v.weight === 'number' && Number.isInteger(v.grams) && typeof v.old_inventory_quantity === 'number',
      ),
    );
    assert.ok(variants.some((v) => Number.isInteger(v.image_id)));
    assert.ok(variants.every((v) => v.admin_graphql_api_id === `gid://shopify/ProductVariant/${v.id}`));
    const whole = (await admin(store, 'GET', `/admin/api/2020-01/products.json?ids=${all[0]!.id}`)).json.products[0];
    assert.equal(whole.admin_graphql_api_id, `gid://shopify/Product/${all[0]!.id}`);
    const optionCounts = new Set(all.map((p) => p.options.length));
    assert.ok(optionCounts.has(1) && optionCounts.has(3));
    const plain = all.find((p) => p.options.length === 1 && p.options[0].name === 'Title');
    assert.deepEqual(plain?.options[0].values, ['Default Title']);
    const noPicture = all.find((p) => p.images.length === 0);
    assert.equal(noPicture?.image, null);
    const pictured = all.find((p) => p.images.length > 0)!;
    assert.ok(pictured.body_html.includes(`<img src="//${store.shopHost}/s/files/`));
    assert.equal(pictured.image.src, pictured.images[0].src);
  });

  const pictureAddress = async () =>
    (await admin(store, 'GET', `/admin/products.json?title=merino&fields=images`)).json.products[0].images[0]
      .src as string;

  it('serves a product picture as a PNG', async () => {
    const master = Buffer.from(await (await fetch(await pictureAddress())).arrayBuffer());
    assert.deepEqual([...master.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });

  for (const size of [
    'pico',
    'icon',
    'thumb',
    'small',
    'compact',
    'medium',
    'large',
    'grande',
    '1024x1024',
    '2048x2048',
    'master',
  ])
    it(`serves the picture at its ${size} name, keeping the query`, async () => {
      const r = await fetch((await pictureAddress()).replace(/\.png\?/, `_${size}.png?`));
      assert.equal(r.status, 200);
      assert.equal(r.headers.get('content-type'), 'image/png');
    });

  const missing: [string, (src: string) => string][] = [
    ['an unknown size', (src) => src.replace(/\.png\?/, '_huge.png?')],
    ['a path that climbs out', () => `http://${store.shopHost}/s/files/1/0611/4826/products/..%2f..%2fetc.png`],
  ];
  for (const [name, address] of missing)
    it(`answers a picture address with ${name} with HTTP 404`, async () => {
      assert.equal((await fetch(address(await pictureAddress()))).status, 404);
    });

  it('searches titles case-insensitively and honours published_status', async () => {
    const search = async (title: string, status?: string) =>
      (
        await admin(
          store,
          'GET',
          `/admin/products.json?title=${encodeURIComponent(title)}${status ? `&published_status=${status}` : ''}&fields=id,title`,
        )
      ).json.products as Json[];
    const published = await search('CHIANTI', 'published');
    assert.ok(published.length > 0 && published.every((p) => /chianti/i.test(p.title)));
    const any = await search('chianti', 'any');
    const unpublished = await search('Chianti', 'unpublished');
    assert.equal(any.length, published.length + unpublished.length);
    assert.ok(unpublished.length > 0);
    assert.equal((await search('PIQUÉ', 'published')).length, 3);
    assert.deepEqual(await search('nessun prodotto così'), []);
    assert.equal((await admin(store, 'GET', '/admin/products.json?ids=1,abc')).status, 400);
  });
});

describe('customer, shop and tokens', () => {
  it('lists the demo customer orders with their lines, discounts and shipping', async () => {
    const { json } = await admin(store, 'GET', `/admin/api/2020-04/customers/${CUSTOMER}/orders.json`);
    const orders = json.orders as Json[];
    assert.deepEqual(
      orders.map((o) => o.order_number),
      [1003, 1002, 1001],
    );
    assert.ok(orders.every((o) => !Number.isNaN(Date.parse(o.created_at)) && /[+-]\d{2}:\d{2}$/.test(o.created_at)));
    assert.ok(
      orders.every(
        (o) =>
          o.line_items.length > 0 &&
          o.line_items.every((l: Json) => typeof l.price === 'string' && Number.isInteger(l.quantity)),
      ),
    );
    assert.deepEqual(
      orders.map((o) => o.shipping_lines[0].price),
      ['9.90', '0.00', '4.90'],
    );
    assert.deepEqual(
      orders.map((o) => o.discount_codes.map((d: Json) => d.code)),
      [['ESTATE5'], [], ['BENVENUTO10']],
    );
    assert.deepEqual((await admin(store, 'GET', '/admin/api/2020-04/customers/42/orders.json')).json, {
      errors: 'Not Found',
    });
  });

  it('serves three policies and the shop phone', async () => {
    const policies = (await admin(store, 'GET', '/admin/api/2020-04/policies.json')).json.policies as Json[];
    assert.equal(policies.length, 3);
    assert.ok(
      policies.every(
        (p) => typeof p.title === 'string' && p.body.startsWith('<') && p.url.startsWith(`http://${store.shopHost}/`),
      ),
    );
    const phone = (await admin(store, 'GET', '/admin/api/2020-04/shop.json')).json.shop.phone as string;
    assert.match(phone, /^\+39[\d -]+$/);
    assert.ok(phone.includes(' ') && phone.includes('-'));
  });

  it("lists only the shop's own storefront token until one is created with a title", async () => {
    const path = '/admin/api/2020-04/storefront_access_tokens.json';
    const seeded = (await admin(store, 'GET', path)).json.storefront_access_tokens as Json[];
    assert.deepEqual(
      seeded.map((t) => [t.title, t.access_token]),
      [['Vendalo Storefront', store.storefrontToken]],
    );
    const blank = await admin(store, 'POST', path, { storefront_access_token: { title: '' } });
    assert.ok(blank.json.errors.title);
    assert.ok((await admin(store, 'POST', path, { nothing: true })).json.errors);
    const created = (await admin(store, 'POST', path, { storefront_access_token: { title: 'Vendalo Token' } })).json
      .storefront_access_token;
    assert.equal(created.title, 'Vendalo Token');
    assert.match(created.access_token, /^[0-9a-f]{32}$/);
    assert.equal(typeof created.access_scope, 'string');
    const listed = (await admin(store, 'GET', path)).json.storefront_access_tokens as Json[];
    assert.deepEqual(
      listed.map((t) => [t.title, t.access_token]),
      [
        ['Vendalo Storefront', store.storefrontToken],
        ['Vendalo Token', created.access_token],
      ],
    );
  });

  it('creates, edits, defaults and deletes addresses, refusing to delete the default', async () => {
    const base = `/admin/api/2020-04/customers/${CUSTOMER}/addresses`;
    const list = async () => (await admin(store, 'GET', `${base}.json`)).json.addresses as Json[];
    const before = await list();
    assert.equal(before.length, 2);
    assert.equal(before.filter((a) => a.default).length, 1);

    const body = {
      address: {
        address1: 'Via Toledo 5',
        first_name: 'Giulia',
        last_name: 'Bianchi',
        phone: '3331234567',
        province: 'Napoli',
        province_code: 'NA',
        country: 'Italy',
        country_code: 'IT',
        city: 'Napoli',
        zip: '80134',
      },
    };
    const created = await admin(store, 'POST', `${base}.json`, body);
    assert.equal(created.json.errors, undefined);
    const id = created.json.customer_address.id as number;
    assert.ok(Number.isInteger(id));
    assert.equal(created.json.customer_address.default, false);
    assert.equal(created.json.customer_address.address2, null);

    const edited = await admin(store, 'PUT', `${base}/${id}.json`, {
      address: { ...body.address, address2: 'Scala B' },
    });
    assert.equal(edited.json.customer_address.address2, 'Scala B');
    assert.equal((await admin(store, 'PUT', `${base}/${id}/default.json`)).json.customer_address.default, true);
    const after = await list();
    assert.deepEqual(
      after.filter((a) => a.default).map((a) => a.id),
      [id],
    );

    const refused = await admin(store, 'DELETE', `${base}/${id}.json`);
    assert.equal(typeof refused.json.errors, 'object');
    const other = before.find((a) => a.default)!.id;
    assert.deepEqual((await admin(store, 'DELETE', `${base}/${other}.json`)).json, {});
    assert.deepEqual((await list()).map((a) => a.id).sort(), [before.find((a) => !a.default)!.id, id].sort());

    const wrong = await admin(store, 'POST', `${base}.json`, { address: { city: 12 } });
    assert.deepEqual(wrong.json.errors, { city: ['is invalid'] });
    assert.ok((await admin(store, 'POST', `${base}.json`, 'not an object')).json.errors);
    assert.deepEqual((await admin(store, 'PUT', `${base}/1.json`, body)).json, { errors: 'Not Found' });
  });
});
