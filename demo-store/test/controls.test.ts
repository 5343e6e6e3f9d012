import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import type { DemoStore } from '../src/index';
import { admin, storeForTests, type Json } from './helpers';

const store = storeForTests();
const portOf = (host: string) => Number(host.split(':').pop());

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; json: Json | undefined };

/** A request to the shop's port with exactly these headers (fetch would not let the test set Host). */
function send(method: string, path: string, headers: Record<string, string>, body?: unknown): Promise<Answer> {
  const text = body === undefined || typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: portOf(store.shopHost),
        method,
        path,
        headers: { ...headers, ...(text === undefined ? {} : { 'Content-Type': 'application/json' }) },
        setHost: false,
      },
      (incoming) => {
        let data = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (data += chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            json: data ? (JSON.parse(data) as Json) : undefined,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}

const own = () => ({ Host: store.shopHost });
const faults = async () => (await send('GET', '/__demo/faults', own())).json?.faults as unknown[];
const tokenCount = async (s: DemoStore) =>
  ((await admin(s, 'GET', '/admin/api/2020-04/storefront_access_tokens.json')).json.storefront_access_tokens as Json[])
    .length;

describe("the demo store's controls", () => {
  const shopPort = () => portOf(store.shopHost);
  const contentPort = () => portOf(store.contentHost);

  const refused: [string, () => Record<string, string>][] = [
    [
      'another host name, as a page whose name was rebound to this machine sends',
      () => ({ Host: `evil.example:${shopPort()}` }),
    ],
    ["the store's name on a port it does not listen on", () => ({ Host: '127.0.0.1:1' })],
    ['the origin of another site', () => ({ ...own(), Origin: 'https://evil.example' })],
    ["the app's own origin, which is another origin", () => ({ ...own(), Origin: 'http://127.0.0.1:8081' })],
    ['an opaque origin', () => ({ ...own(), Origin: 'null' })],
    ['a cross-site fetch without an origin (a no-cors GET)', () => ({ ...own(), 'Sec-Fetch-Site': 'cross-site' })],
    ['a fetch from another port of this machine', () => ({ ...own(), 'Sec-Fetch-Site': 'same-site' })],
  ];
  for (const [name, headers] of refused)
    it(`refuse ${name}, with no CORS header and nothing done`, async () => {
      const tokens = await tokenCount(store);
      const answers = [
        await send('GET', '/__demo/log', headers()),
        await send('POST', '/__demo/faults', headers(), { route: '*', drop: true }),
        await send('POST', '/__demo/storefront-tokens', headers(), {}),
        await send('OPTIONS', '/__demo/faults', { ...headers(), 'Access-Control-Request-Method': 'POST' }),
      ];
      assert.deepEqual(
        answers.map((a) => [a.status, a.headers['access-control-allow-origin']]),
        answers.map(() => [403, undefined]),
      );
      assert.equal(answers[0]?.json?.lines, undefined);
      assert.deepEqual(await faults(), []);
      assert.equal(await tokenCount(store), tokens);
    });

  const accepted: [string, () => Record<string, string>][] = [
    ['the address the store printed', own],
    ['localhost', () => ({ Host: `localhost:${shopPort()}` })],
    ['the IPv6 loopback', () => ({ Host: `[::1]:${shopPort()}` })],
    ["the other service's port", () => ({ Host: `127.0.0.1:${contentPort()}` })],
    [
      "a page of the store's own origin",
      () => ({ ...own(), Origin: `http://${store.shopHost}`, 'Sec-Fetch-Site': 'same-origin' }),
    ],
    ['an address typed in the browser', () => ({ ...own(), 'Sec-Fetch-Site': 'none' })],
  ];
  for (const [name, headers] of accepted)
    it(`answer the developer's own tools under ${name}, with no CORS header`, async () => {
      const answer = await send('GET', '/__demo/requests', headers());
      assert.equal(answer.status, 200);
      assert.equal(typeof answer.json?.total, 'number');
      assert.equal(answer.headers['access-control-allow-origin'], undefined);
    });

  it("leave the services' CORS as the app in a browser needs it", async () => {
    const preflight = await send('OPTIONS', '/admin/api/2020-04/shop.json', {
      ...own(),
      Origin: 'http://127.0.0.1:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'x-shopify-access-token',
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    const read = await send('GET', '/admin/api/2020-04/shop.json', {
      ...own(),
      Origin: 'http://127.0.0.1:8081',
      'X-Shopify-Access-Token': store.adminToken,
    });
    assert.equal(read.status, 200);
    assert.equal(read.headers['access-control-allow-origin'], '*');
  });

  it('refuse a fault nested deeper than an answer can be written', async () => {
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const answer = await send('POST', '/__demo/faults', own(), `{"route":"*","errorsBody":${deep}}`);
    assert.equal(answer.status, 400);
    assert.deepEqual(await faults(), []);
  });

  it('mint storefront tokens up to the Admin API cap of 100 a shop, then refuse as it does', async () => {
    const mint = () => send('POST', '/__demo/storefront-tokens', own(), { title: 'Prova' });
    let minted = 0;
    for (let answer = await mint(); answer.status === 200 && minted < 300; answer = await mint()) minted += 1;
    assert.equal(await tokenCount(store), 100);
    const refusal = await mint();
    const capped = { errors: { base: ['Maximum number of storefront access tokens reached'] } };
    assert.deepEqual([refusal.status, refusal.json], [422, capped]);
    const viaAdmin = await admin(store, 'POST', '/admin/api/2020-04/storefront_access_tokens.json', {
      storefront_access_token: { title: 'Vendalo Token' },
    });
    assert.deepEqual([viaAdmin.status, viaAdmin.json], [422, capped]);
  });
});
