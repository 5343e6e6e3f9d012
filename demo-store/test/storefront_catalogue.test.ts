/*
 * Reads products, collections and searches through the storefront's GraphQL and holds them to the
 * rows the Admin REST paths give for the same store. Expected values are computed from the Admin
 * answer wherever possible, so most checks follow the seed data, with a few fixed counts and
 * titles to keep empty results from passing. The tests share one store and change no products; the
 * carts they create are not read by other tests. The last group leaves that store aside and opens
 * a database file of its own in a temporary directory.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { openDb } from '../src/db';
import { COLLECTIONS } from '../src/index';
import { admin, limitedStorefrontToken, storeForTests, storefrontQuery, type Json } from './helpers';

// The storefront's catalogue is the Admin catalogue seen through the published schema: the same
// products, in the same order, with the same figures.

const store = storeForTests();

const q = storefrontQuery(store);
const numeric = (id: string) => id.split('/').pop()!;

/**
 * A document that spreads P must include this text as well. The images and variants are compared
 * in full with the Admin lists, so the page sizes of 10 and 50 must cover whatever the sampled
 * products have.
 */
const PRODUCT = `
  fragment P on Product {
    id title handle descriptionHtml vendor productType tags createdAt updatedAt publishedAt availableForSale
    options { id name values optionValues { id name } }
    featuredImage { id url altText width height }
    images(first: 10) { nodes { id url } }
    variants(first: 50) {
      nodes {
        id title sku availableForSale quantityAvailable
        price { amount currencyCode } compareAtPrice { amount currencyCode }
        selectedOptions { name value } image { id url }
      }
    }
  }`;

/**
 * A null $after starts at the beginning, which lets the paging loop use one document throughout.
 */
const COLLECTION = `query ($id: ID!, $after: String) {
  collection(id: $id) {
    title
    products(first: 50, after: $after) { edges { cursor node { id } } pageInfo { hasNextPage endCursor } }
  }
}`;

/**
 * Collects product ids over as many Admin pages as there are, in the order given, by following the
 * Link header until it names no next page.
 */
async function adminIds(path: string): Promise<string[]> {
  const ids: string[] = [];
  // The path may already carry a query, so the separator depends on it: a question mark for a bare
  // path, an ampersand otherwise.
  let page = `${path}${path.includes('?') ? '&' : '?'}limit=250&fields=id`;
  for (;;) {
    const r = await admin(store, 'GET', page);
    ids.push(...(r.json.products as Json[]).map((p) => String(p.id)));
    // The address may not contain a closing bracket, so in a header that lists a previous link
    // first the match cannot run across both and takes the next one. Without a header the empty
    // text matches nothing and the loop ends.
    const next = /<([^>]+)>; rel="next"/.exec(r.link ?? '')?.[1];
    if (!next) return ids;
    // The link is an absolute address, while the admin helper is called with a path, so the host
    // is dropped and the query that holds the page position is kept.
    page = new URL(next).pathname + new URL(next).search;
  }
}

describe('storefront collection', () => {
  it('pages through the whole catalogue in pages of 50, in the collection order', async () => {
    const ids: string[] = [];
    const pages: boolean[] = [];
    let after: string | null = null;
    do {
      const r: Json = await q(COLLECTION, { id: `gid://shopify/Collection/${COLLECTIONS.all}`, after });
      assert.equal(r.errors, undefined);
      const c = r.data.collection;
      assert.equal(c.title, 'Tutto il catalogo');
      ids.push(...c.products.edges.map((e: Json) => e.node.id));
      pages.push(c.products.pageInfo.hasNextPage);
      // Setting this to null on the last page is what ends the loop, even if that page still
      // carries an end cursor.
      after = c.products.pageInfo.hasNextPage ? c.products.pageInfo.endCursor : null;
    } while (after);
    // The 120 products counted by the search test fall into pages of 50, 50 and 20, hence two
    // pages with a successor and one without.
    assert.deepEqual(pages, [true, true, false]);
    assert.ok(ids.every((id) => /^gid:\/\/shopify\/Product\/\d+$/.test(id)));
    // The lists are compared unsorted, so a product out of place between or within pages fails as
    // surely as an absent one.
    assert.deepEqual(
      ids.map(numeric),
      await adminIds(`/admin/api/2020-01/collections/${COLLECTIONS.all}/products.json`),
    );
  });

  it('answers null for a collection the shop does not have, by id or by handle', async () => {
    // Aliases let one query ask for the same field twice, once by each kind of key.
    const r = await q(
      `{ a: collection(id: "gid://shopify/Collection/1") { id } b: collection(handle: "nessuna") { id } }`,
    );
    assert.deepEqual(r.data, { a: null, b: null });
  });

  it('refuses a page without a size and a cursor of another list', async () => {
    // Leaves out the first argument on purpose; the list must refuse instead of choosing a size
    // itself.
    const noSize = await q(
      `{ collection(id: "gid://shopify/Collection/${COLLECTIONS.all}") { products { nodes { id } } } }`,
    );
    assert.ok(noSize.errors[0].message);
    // This cursor is valid for the plain product list. Passing it to a collection's list must
    // fail, because a position in one list means nothing in another.
    const other = await q(`{ products(first: 1) { pageInfo { endCursor } } }`);
    const mixed = await q(COLLECTION, {
      id: `gid://shopify/Collection/${COLLECTIONS.all}`,
      after: other.data.products.pageInfo.endCursor,
    });
    assert.match(mixed.errors[0].message, /Cursore non valido/);
  });
});

describe('storefront product', () => {
  it('carries the fields of the Admin product it is', async () => {
    const list = await admin(
      store,
      'GET',
      `/admin/api/2020-01/collections/${COLLECTIONS.all}/products.json?limit=3&fields=id`,
    );
    const ids = (list.json.products as Json[]).map((p) => String(p.id));
    // Fetched again by id because the first request asked for the id field alone.
    const full = (await admin(store, 'GET', `/admin/api/2020-01/products.json?ids=${ids.join(',')}`)).json
      .products as Json[];
    const r = await q(`${PRODUCT} query ($ids: [ID!]!) { nodes(ids: $ids) { ... on Product { ...P } } }`, {
      ids: ids.map((id) => `gid://shopify/Product/${id}`),
    });
    assert.equal(r.errors, undefined);
    for (const [k, sf] of (r.data.nodes as Json[]).entries()) {
      // The storefront answers in the order of the ids asked, but the Admin list is searched by
      // id, so its order does not matter.
      const a = full.find((p) => String(p.id) === ids[k])!;
      assert.equal(numeric(sf.id), String(a.id));
      // The Admin API gives tags as one string and the storefront as a list, so the list is joined
      // with a comma and a space.
      assert.deepEqual(
        [sf.title, sf.handle, sf.descriptionHtml, sf.vendor, sf.productType, sf.tags.join(', '), sf.createdAt],
        [a.title, a.handle, a.body_html, a.vendor, a.product_type, a.tags, a.created_at],
      );
      assert.equal(sf.publishedAt, a.published_at);
      // The names of optionValues must repeat the plain values in the same order, so both are
      // compared with the one Admin list.
      assert.deepEqual(
        sf.options.map((o: Json) => [numeric(o.id), o.name, o.values, o.optionValues.map((v: Json) => v.name)]),
        a.options.map((o: Json) => [String(o.id), o.name, o.values, o.values]),
      );
      assert.deepEqual(
        sf.images.nodes.map((i: Json) => [numeric(i.id), i.url]),
        a.images.map((i: Json) => [String(i.id), i.src]),
      );
      // Both sides fall back to null, so a product without pictures still compares equal.
      assert.equal(sf.featuredImage?.url ?? null, a.image?.src ?? null);
      // Stock follows one rule: a variant without inventory management has a null count and is for
      // sale, and a managed one needs a count above zero. Managed with 0 left gives 0 and false;
      // unmanaged gives null and true. Unused Admin options are null and are filtered out, since
      // the storefront lists just the options in use.
      assert.deepEqual(
        sf.variants.nodes.map((v: Json) => [
          numeric(v.id),
          v.title,
          v.sku,
          v.price,
          v.compareAtPrice?.amount ?? null,
          v.selectedOptions.map((o: Json) => o.value),
          v.quantityAvailable,
          v.availableForSale,
          v.image ? numeric(v.image.id) : null,
        ]),
        a.variants.map((v: Json) => [
          String(v.id),
          v.title,
          v.sku,
          { amount: v.price, currencyCode: 'EUR' },
          v.compare_at_price,
          [v.option1, v.option2, v.option3].filter((o) => o !== null),
          v.inventory_management ? v.inventory_quantity : null,
          !v.inventory_management || v.inventory_quantity > 0,
          // A variant without a picture of its own shows the product's first one.
          String(v.image_id ?? a.images[0]?.id ?? '') || null,
        ]),
      );
    }
  });

  it('gives every picture with the size its transform asks for, at an address the shop serves', async () => {
    // Each case pairs the url argument with the text it should add to the plain address. Scale has
    // no parameter of its own but multiplies the sizes: 300 by 200 at scale 2 asks for 600 by 400.
    // The crop is written in lower case.
    const cases: [string, string][] = [
      ['', ''],
      ['(transform: { maxWidth: 480, maxHeight: 480 })', '&width=480&height=480'],
      ['(transform: { maxWidth: 300 })', '&width=300'],
      ['(transform: { maxHeight: 300 })', '&height=300'],
      ['(transform: { maxWidth: 300, maxHeight: 200, crop: CENTER, scale: 2 })', '&width=600&height=400&crop=center'],
    ];
    // The aliases u0 to u4 fetch all five addresses of the same picture in one query; u0 has no
    // transform and serves as the base for the others.
    const r = await q(
      `{ products(first: 1) { nodes { featuredImage { ${cases.map(([args], k) => `u${k}: url${args}`).join(' ')} } } } }`,
    );
    const image = r.data.products.nodes[0].featuredImage as Json;
    const plain = new URL(image.u0 as string);
    // The plain address already has a query, which is why the additions begin with an ampersand.
    assert.match(plain.search, /^\?v=\d+$/);
    for (const [k, [args, extra]] of cases.entries()) {
      const url = new URL(image[`u${k}`] as string);
      assert.equal(url.pathname, plain.pathname, args);
      // Compares the query as text, so the order of the parameters is fixed too: ?v=7 with a
      // maxWidth of 300 must become ?v=7&width=300.
      assert.equal(url.search, plain.search + extra, args);
      const picture = await fetch(url);
      assert.equal(picture.status, 200, url.href);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    }
    // A width of zero is outside the accepted range and must be an error, not an unscaled picture.
    const bad = await q(`{ products(first: 1) { nodes { featuredImage { url(transform: { maxWidth: 0 }) } } } }`);
    assert.ok(bad.errors[0].message);
  });

  it('reads stock counts only with a token that may read inventory', async () => {
    const query = `{ products(first: 3) { nodes { variants(first: 1) { nodes { id availableForSale quantityAvailable } } } } }`;
    const granted = await q(query);
    assert.equal(granted.errors, undefined);
    const limited = await q(query, undefined, await limitedStorefrontToken(store, { readInventory: false }));
    // The refusal comes with partial data: the error is reported while the other fields are still
    // answered, as the next checks need.
    assert.equal(limited.errors[0].extensions.code, 'ACCESS_DENIED');
    // Takes one field from the first variant of each product, giving a list of three values for
    // the three products asked.
    const pick = (r: Json, key: string) => r.data.products.nodes.map((p: Json) => p.variants.nodes[0][key]);
    assert.deepEqual(pick(limited, 'availableForSale'), pick(granted, 'availableForSale'));
    assert.deepEqual(pick(limited, 'quantityAvailable'), [null, null, null]);

    // A cart's lines keep the same rule.
    const cart = `mutation ($input: CartInput) {
      cartCreate(input: $input) {
        cart { lines(first: 5) { nodes { merchandise { ... on ProductVariant { availableForSale quantityAvailable } } } } }
      }
    }`;
    // Uses a variant the full token has just read, so that both carts hold the same merchandise.
    const lines = { lines: [{ merchandiseId: pick(granted, 'id')[0], quantity: 1 }] };
    const merchandise = (r: Json) => r.data.cartCreate.cart.lines.nodes[0].merchandise;
    const grantedCart = await q(cart, { input: lines });
    assert.equal(grantedCart.errors, undefined);
    // Needs a variant with managed stock, since an unmanaged one would answer null even to a token
    // with the grant.
    assert.equal(typeof merchandise(grantedCart).quantityAvailable, 'number');
    const limitedCart = await q(cart, { input: lines }, await limitedStorefrontToken(store, { readInventory: false }));
    assert.equal(limitedCart.errors[0].extensions.code, 'ACCESS_DENIED');
    // The cart is still created and its line readable; the count alone is withheld.
    assert.deepEqual(merchandise(limitedCart), {
      availableForSale: merchandise(grantedCart).availableForSale,
      quantityAvailable: null,
    });
  });

  it('looks products up by id in the order asked, null for ids it does not show', async () => {
    const [first, second] = (await adminIds(`/admin/api/2020-01/collections/${COLLECTIONS.all}/products.json`)).slice(
      0,
      2,
    );
    // The id of an existing but unpublished product, to show that it is treated like an id that
    // does not exist.
    const draft = (await admin(store, 'GET', '/admin/products.json?published_status=unpublished&fields=id')).json
      .products[0].id as number;
    // The second product is asked before the first, so an answer in catalogue order would be
    // caught. Plain ids are wrapped into global ones, and the one already global passes through.
    const r = await q(`query ($ids: [ID!]!) { nodes(ids: $ids) { ... on Product { id } } }`, {
      ids: [second, 'gid://shopify/Product/1', first, draft].map((id) =>
        String(id).startsWith('gid:') ? id : `gid://shopify/Product/${id}`,
      ),
    });
    // Unknown and unpublished ids keep their places as null, so a caller can match answers to ids
    // by position.
    assert.deepEqual(
      r.data.nodes.map((n: Json | null) => (n ? numeric(n.id) : null)),
      [second, null, first, null],
    );
  });
});

describe('storefront product search', () => {
  // Returns the titles sorted, so the comparisons are about which products match and not their
  // order. One page of 250 is enough for the catalogue of 120.
  const titles = async (query: string): Promise<string[]> => {
    const r = await q(`query ($q: String) { products(first: 250, query: $q) { nodes { title } } }`, { q: query });
    assert.equal(r.errors, undefined, query);
    return (r.data.products.nodes as Json[]).map((p) => p.title as string).sort();
  };
  // Asks for published products only, because the storefront shows no others. The title is encoded
  // since some of the searches contain spaces.
  const adminTitles = async (title: string): Promise<string[]> =>
    (
      (
        await admin(
          store,
          'GET',
          `/admin/products.json?title=${encodeURIComponent(title)}&published_status=published&fields=title&limit=250`,
        )
      ).json.products as Json[]
    )
      .map((p) => p.title as string)
      .sort();

  it('finds the published products whose title contains the text, as the Admin title search does', async () => {
    // The doubled backslashes are single ones in the query. There a backslash makes the next
    // character literal: the escaped space keeps lana merino one term, and the escaped bracket and
    // star search for the text (* between two real wildcards.
    const cases: [string, string][] = [
      ['title:*lana*', 'lana'],
      ['title:"*LANA merino*"', 'lana merino'],
      ['title:*lana\\ merino*', 'lana merino'],
      ['title:*\\(\\**', '(*'],
      ['cantucci', 'cantucci'],
      ['Chianti', 'Chianti'],
      ["title:*d\\'oliva*", "d'oliva"],
      ['nessun-prodotto', 'nessun-prodotto'],
    ];
    for (const [query, title] of cases) assert.deepEqual(await titles(query), await adminTitles(title), query);
    // The cases above would also pass if both sides found nothing, so one search is required to
    // have results.
    assert.ok((await titles('Chianti')).length > 0);
  });

  it('reads prefixes, tags, OR, negation and the whole catalogue without a query', async () => {
    // The list is already sorted and filtering keeps its order, so the filtered lists below
    // compare directly with other sorted results.
    const all = await titles('');
    assert.equal(all.length, 120);
    // Pairs each query with the same condition on a title. A star at one end leaves the other end
    // anchored, words side by side must both hold, and a leading minus means the same as AND NOT.
    const cases: [string, (t: string) => boolean][] = [
      ['title:Cantucci*', (t) => t.startsWith('Cantucci')],
      ['title:*Riviera', (t) => t.endsWith('Riviera')],
      ['cantucci OR torrone', (t) => /cantucci|torrone/i.test(t)],
      ['lana -plaid', (t) => /lana/i.test(t) && !/plaid/i.test(t)],
      ['lana AND NOT plaid', (t) => /lana/i.test(t) && !/plaid/i.test(t)],
      ['"camicia in lino"', (t) => /camicia in lino/i.test(t)],
    ];
    for (const [query, expected] of cases) assert.deepEqual(await titles(query), all.filter(expected), query);
    // Works out availability from the Admin stock figures; one sellable variant is enough for the
    // product to count.
    const sellable = (
      (await admin(store, 'GET', '/admin/products.json?published_status=published&fields=title,variants&limit=250'))
        .json.products as Json[]
    )
      .filter((p) => (p.variants as Json[]).some((v) => !v.inventory_management || v.inventory_quantity > 0))
      .map((p) => p.title as string);
    assert.deepEqual(
      await titles('available_for_sale:true'),
      all.filter((t) => sellable.includes(t)),
    );
    assert.deepEqual(
      await titles('available_for_sale:false'),
      all.filter((t) => !sellable.includes(t)),
    );
    // Names one sold-out product, so the search for unavailable ones cannot pass by being empty on
    // both sides.
    assert.ok((await titles('available_for_sale:false')).includes('Foulard di seta Positano'));
    const tagged = await q(`{ products(first: 250, query: "tag:dolci") { nodes { tags } } }`);
    // The check below is true of an empty list, so there must be at least one tagged product
    // first.
    assert.ok(tagged.data.products.nodes.length > 0);
    assert.ok(tagged.data.products.nodes.every((p: Json) => p.tags.includes('dolci')));
  });
});

describe('storefront token on the Admin API', () => {
  // Registers one test per way of presenting the token, each building its own header from it.
  for (const [name, auth] of [
    ['as the Admin access token', (t: string) => ({ 'X-Shopify-Access-Token': t })],
    ['as its own header', (t: string) => ({ 'X-Shopify-Storefront-Access-Token': t })],
  ] as const)
    it(`opens no Admin path ${name}`, async () => {
      for (const path of [
        '/admin/api/2020-04/storefront_access_tokens.json',
        `/admin/api/2020-01/collections/${COLLECTIONS.all}/products.json`,
        '/admin/api/2020-04/shop.json',
      ]) {
        // The storefront token is a working one for the queries above, so the 401 comes from where
        // it is used and not from an unknown token.
        const r = await admin(store, 'GET', path, undefined, auth(store.storefrontToken));
        assert.equal(r.status, 401, path);
        assert.ok(r.json.errors);
      }
    });
});

describe('storefront tokens of a store kept on disk', () => {
  it('are given both grants when the store was written before tokens had them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vendalo-demo-'));
    try {
      // Writes the database file by hand with the earlier table, which lacks the read_inventory
      // and read_locations columns.
      const old = new Database(join(dir, 'demo-store.sqlite'));
      old.exec(
        'CREATE TABLE storefront_tokens (id INTEGER PRIMARY KEY, access_token TEXT NOT NULL UNIQUE, title TEXT NOT NULL, created_at TEXT NOT NULL)',
      );
      old
        .prepare("INSERT INTO storefront_tokens VALUES (1, 'vecchio', 'Vendalo Token', '2026-01-01T00:00:00+01:00')")
        .run();
      // Closed before openDb opens the same file, so the row is on disk and no second connection
      // holds it.
      old.close();
      const db = openDb({ dataDir: dir });
      // Opening must add both columns to the existing table and fill them with 1, keeping the row
      // and its token, so a stored token goes on reading stock and locations.
      assert.deepEqual(db.prepare('SELECT access_token, read_inventory, read_locations FROM storefront_tokens').all(), [
        { access_token: 'vecchio', read_inventory: 1, read_locations: 1 },
      ]);
      // Releases the file before the directory is removed; some systems refuse to delete a file
      // that is still open.
      db.close();
    } finally {
      // Runs after a failed assertion too, so no temporary directory is left behind by one.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
