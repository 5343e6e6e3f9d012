import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { DemoStore } from '../src/index';
import { admin, contentGet, start } from './helpers';

let store: DemoStore;
before(async () => {
  store = await start();
});
after(() => store.close());

const control = (host: string, method: string, body?: unknown) =>
  fetch(`http://${host}/__demo/faults`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });

describe('fault injection', () => {
  afterEach(async () => {
    await control(store.contentHost, 'DELETE');
  });

  it('turns a content route into an error envelope, and clears it', async () => {
    assert.equal((await control(store.contentHost, 'POST', { route: '/api/project', envelopeError: 'Manutenzione in corso' })).status, 200);
    assert.deepEqual(await contentGet(store, 'api/project'), { status_code: 500, message: 'Manutenzione in corso' });
    await control(store.shopHost, 'POST', { route: '/api/blocks', envelopeError: { status_code: 7, message: 'No', errors: { a: ['x', 'y'] } } });
    assert.deepEqual(await contentGet(store, 'api/blocks/101/sections'), { status_code: 7, message: 'No', errors: { a: ['x', 'y'] } });
    assert.equal((await contentGet(store, 'api/blocks/101/sections?include=elements')).status_code, 7);
    await control(store.shopHost, 'DELETE');
    assert.equal((await contentGet(store, 'api/project')).status_code, 0);
  });

  it('answers shop routes with an errors body and malformed JSON', async () => {
    await control(store.shopHost, 'POST', { route: '/admin/api/2020-04/shop.json', errorsBody: { base: ['Simulato'] } });
    assert.deepEqual((await admin(store, 'GET', '/admin/api/2020-04/shop.json')).json, { errors: { base: ['Simulato'] } });
    assert.equal((await admin(store, 'GET', '/admin/api/2020-04/policies.json')).json.errors, undefined, 'other routes are untouched');
    await control(store.shopHost, 'POST', { route: '*', malformed: true });
    const r = await fetch(`http://${store.shopHost}/admin/api/2020-04/policies.json`, { headers: { 'X-Shopify-Access-Token': store.adminToken } });
    await assert.rejects(r.json() as Promise<unknown>, SyntaxError);
  });

  it('drops connections, then serves again once cleared', async () => {
    await control(store.contentHost, 'POST', { route: '*', drop: true, service: 'content' });
    await assert.rejects(fetch(`http://${store.contentHost}/api/project`));
    assert.equal((await admin(store, 'GET', '/admin/api/2020-04/shop.json')).status, 200, 'a content-only fault leaves the shop alone');
    await control(store.contentHost, 'DELETE');
    assert.equal((await contentGet(store, 'api/project')).status_code, 0);
  });

  it('refuses malformed fault rules', async () => {
    for (const rule of [{}, { route: 'api' }, { route: '*', latencyMs: -5 }, { route: '*', drop: 'yes' }, 'nope']) {
      const r = await control(store.shopHost, 'POST', rule);
      assert.equal(r.status, 400, JSON.stringify(rule));
      assert.equal(typeof ((await r.json()) as { errors: unknown }).errors, 'string');
    }
    assert.deepEqual(await (await control(store.shopHost, 'GET')).json(), { faults: [] });
  });
});

describe('request counters and CORS', () => {
  it('counts requests per port since the last reset', async () => {
    await fetch(`http://${store.shopHost}/__demo/requests`, { method: 'DELETE' });
    await contentGet(store, 'api/project');
    await contentGet(store, 'api/project');
    await admin(store, 'GET', '/admin/api/2020-04/shop.json');
    const counts = (await (await fetch(`http://${store.contentHost}/__demo/requests`)).json()) as Record<string, unknown>;
    assert.equal(counts.content, 2);
    assert.equal(counts.shop, 1);
  });

  it('answers preflights and exposes the Link header to browsers', async () => {
    const pre = await fetch(`http://${store.shopHost}/admin/api/2020-01/products.json`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-shopify-access-token,authorization' },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /x-shopify-access-token,authorization/);
    const r = await fetch(`http://${store.contentHost}/api/project`);
    assert.equal(r.headers.get('access-control-allow-origin'), '*');
    assert.match(r.headers.get('access-control-expose-headers') ?? '', /Link/);
  });
});
