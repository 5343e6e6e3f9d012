/*
 * Switches the texts of a demo store to markup that tries to run script, then back, and checks
 * that both services follow at once. `texts` takes a snapshot through the Admin, storefront and
 * content routes, and the main test compares snapshots from before, during and after the switch.
 * The friendly snapshot must come first, as the later ones are measured against it. The last test
 * keeps its store on disk to check that the start option does not outlive a restart.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { DemoStore } from '../src/index';
import { BLOCKS, COLLECTIONS, startDemoStore } from '../src/index';
import { admin, contentGet, storeForTests, storefrontQuery, type Json } from './helpers';

/**
 * The method alone carries the command for the switch: POST turns it on, DELETE turns it off, and
 * no body is sent.
 */
const control = (store: DemoStore, method: string, path: string) =>
  fetch(`http://${store.shopHost}/__demo/${path}`, { method }).then(async (r) => (await r.json()) as Json);

/** Every store text that the hostile switch changes, read through the services. */
async function texts(store: DemoStore) {
  // Reads the same collection and number of products as the storefront query below, so the two
  // lists can be compared position by position.
  const products = await admin(
    store,
    'GET',
    `/admin/api/2020-01/collections/${COLLECTIONS.all}/products.json?limit=5&fields=id,body_html`,
  );
  // Read twice before any switch: an answer kept from before must not outlive the change.
  const storefront = await storefrontQuery(store)(
    `query { collection(id: "gid://shopify/Collection/${COLLECTIONS.all}") { products(first: 5) { nodes { descriptionHtml } } } }`,
  );
  const policies = await admin(store, 'GET', '/admin/api/2020-04/policies.json');
  const news = await contentGet(store, `api/blocks/${BLOCKS.news}/sections?include=elements&take=3`);
  const project = await contentGet(store, 'api/project');
  return {
    bodies: (products.json.products as Json[]).map((p) => p.body_html as string),
    storefrontBodies: (storefront.data.collection.products.nodes as Json[]).map((p) => p.descriptionHtml as string),
    policies: (policies.json.policies as Json[]).map((p) => `${p.title} ${p.body}`),
    news: (news.body.items as Json[]).map((s) => JSON.stringify(s.elements)),
    menu: JSON.stringify(project.body.shopify_menu),
  };
}

describe('the hostile store', () => {
  const store = storeForTests();

  it('switches every kind of store text to hostile and back through its control', async () => {
    const friendly = await texts(store);
    // Two equal readings show that the texts do not vary by themselves, which the last comparison
    // with `friendly` relies on.
    assert.deepEqual(await texts(store), friendly);
    // With a clean start, the script found later can only come from the switch.
    assert.doesNotMatch(JSON.stringify(friendly), /<script|javascript:/i);

    assert.deepEqual(await control(store, 'POST', 'hostile'), { hostile: true });
    const hostile = await texts(store);
    const kinds = ['<script>', ' onerror=', ' onclick=', 'href="javascript:', '<iframe ', '<object ', '<embed '];
    // Admin and storefront must hand out the same hostile HTML for a product.
    assert.deepEqual(hostile.storefrontBodies, hostile.bodies);
    for (const text of [...hostile.bodies, ...hostile.policies])
      for (const kind of kinds) assert.ok(text.includes(kind), kind);
    // `[^]*` also crosses line breaks. The scheme is matched in mixed case here, unlike the
    // lower-case spelling in `kinds`.
    for (const item of hostile.news) assert.match(item, /<script>[^]*JavaScript:/);
    assert.match(hostile.menu, /Tutto il catalogo <img src=x onerror=/);
    // The original texts are still there, after the payloads.
    assert.ok(hostile.bodies.every((b, i) => b.endsWith(friendly.bodies[i]!)));

    assert.deepEqual(await control(store, 'DELETE', 'hostile'), { hostile: false });
    assert.deepEqual(await texts(store), friendly);
  });

  it('keeps its request lines for the journeys, without the credentials', async () => {
    // Empties the log, so that the line looked for below comes from the next request.
    await control(store, 'DELETE', 'log');
    await admin(store, 'GET', '/admin/api/2020-04/shop.json');
    const { lines } = await control(store, 'GET', 'log');
    assert.ok((lines as string[]).some((l) => l.includes('/admin/api/2020-04/shop.json')));
    assert.ok(!JSON.stringify(lines).includes(store.adminToken));
  });
});

it('starts hostile with the option, and friendly again without it', async () => {
  // The process id keeps runs at the same time out of each other's directory.
  const dataDir = `${process.env.TMPDIR ?? '/tmp'}/demo-store-hostile-${process.pid}`;
  const options = { contentPort: 0, shopPort: 0, quiet: true, dataDir, reset: true };
  const hostile = await startDemoStore({ ...options, hostile: true });
  const menu = JSON.stringify((await contentGet(hostile, 'api/project')).body.shopify_menu);
  // Closed before the second start because both stores use the same directory. That start passes
  // reset: false and so opens the data left by this one.
  await hostile.close();
  assert.match(menu, /<script>/);
  const friendly = await startDemoStore({ ...options, reset: false });
  const again = JSON.stringify((await contentGet(friendly, 'api/project')).body.shopify_menu);
  await friendly.close();
  rmSync(dataDir, { recursive: true, force: true });
  assert.doesNotMatch(again, /<script>/);
});
