/*
 * Drives the control routes under /__demo and checks their effect on later requests: injected
 * faults, request counters per port, CORS headers and the request log. A fault rule is posted as
 * JSON, picks requests by route and optionally by service, and stays in force over several
 * requests until it is cleared. The first two suites share one store, so rules are cleared after
 * each fault test and the counters are reset before they are measured. The log suite starts a
 * store of its own because it needs its own log callback.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { startDemoStore } from '../src/index';
import { admin, contentGet, storeForTests } from './helpers';

const store = storeForTests();

/**
 * Either host reaches the same rules: a rule posted to the shop port below acts on content routes.
 * Without a body argument none is sent, which GET needs because fetch refuses a GET with a body.
 */
const control = (host: string, method: string, body?: unknown) =>
  fetch(`http://${host}/__demo/faults`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('fault injection', () => {
  // Runs after a failed test as well. A leftover rule for '*' would otherwise break the tests that
  // follow.
  afterEach(async () => {
    await control(store.contentHost, 'DELETE');
  });

  it('turns a content route into an error envelope, and clears it', async () => {
    assert.equal(
      (await control(store.contentHost, 'POST', { route: '/api/project', envelopeError: 'Manutenzione in corso' }))
        .status,
      200,
    );
    // An envelopeError given as plain text gets status_code 500, while the object form below is
    // passed on as it stands. Both arrive over HTTP 200, or contentGet would throw.
    assert.deepEqual(await contentGet(store, 'api/project'), { status_code: 500, message: 'Manutenzione in corso' });
    await control(store.shopHost, 'POST', {
      route: '/api/blocks',
      envelopeError: { status_code: 7, message: 'No', errors: { a: ['x', 'y'] } },
    });
    assert.deepEqual(await contentGet(store, 'api/blocks/101/sections'), {
      status_code: 7,
      message: 'No',
      errors: { a: ['x', 'y'] },
    });
    // A rule is not used up by its first match, and a query string does not keep it from matching.
    assert.equal((await contentGet(store, 'api/blocks/101/sections?include=elements')).status_code, 7);
    // One DELETE has to undo both rules: the one for /api/project was posted first and not cleared
    // in between.
    await control(store.shopHost, 'DELETE');
    assert.equal((await contentGet(store, 'api/project')).status_code, 0);
  });

  it('answers shop routes with an errors body and malformed JSON', async () => {
    await control(store.shopHost, 'POST', {
      route: '/admin/api/2020-04/shop.json',
      errorsBody: { base: ['Simulato'] },
    });
    assert.deepEqual((await admin(store, 'GET', '/admin/api/2020-04/shop.json')).json, {
      errors: { base: ['Simulato'] },
    });
    assert.equal(
      (await admin(store, 'GET', '/admin/api/2020-04/policies.json')).json.errors,
      undefined,
      'other routes are untouched',
    );
    await control(store.shopHost, 'POST', { route: '*', malformed: true });
    // Uses fetch directly because `admin` parses the body itself; here the failure must come from
    // r.json() and not from the request.
    const r = await fetch(`http://${store.shopHost}/admin/api/2020-04/policies.json`, {
      headers: { 'X-Shopify-Access-Token': store.adminToken },
    });
    await assert.rejects(r.json() as Promise<unknown>, SyntaxError);
  });

  it('drops connections, then serves again once cleared', async () => {
    await control(store.contentHost, 'POST', { route: '*', drop: true, service: 'content' });
    // fetch rejects when the connection is lost but not on an HTTP error status, so this tells a
    // dropped connection from an error answer.
    await assert.rejects(fetch(`http://${store.contentHost}/api/project`));
    assert.equal(
      (await admin(store, 'GET', '/admin/api/2020-04/shop.json')).status,
      200,
      'a content-only fault leaves the shop alone',
    );
    // This goes to the very port whose requests are being dropped, so control routes must stay
    // outside a '*' rule; otherwise a fault could not be lifted.
    await control(store.contentHost, 'DELETE');
    assert.equal((await contentGet(store, 'api/project')).status_code, 0);
  });

  // The rules in turn: no route, a route that is neither '*' nor starts with a slash, a negative
  // delay, a `drop` that is not a boolean, and valid JSON that is no object.
  for (const rule of [{}, { route: 'api' }, { route: '*', latencyMs: -5 }, { route: '*', drop: 'yes' }, 'nope'])
    it(`refuses the malformed fault rule ${JSON.stringify(rule)} and keeps no rule`, async () => {
      const r = await control(store.shopHost, 'POST', rule);
      assert.equal(r.status, 400);
      assert.equal(typeof ((await r.json()) as { errors: unknown }).errors, 'string');
      assert.deepEqual(await (await control(store.shopHost, 'GET')).json(), { faults: [] });
    });
});

describe('request counters and CORS', () => {
  it('counts requests per port since the last reset', async () => {
    // The reset goes through the shop port and the reading through the content port, so both serve
    // the same counters. The reading itself is not in the content total of 2.
    await fetch(`http://${store.shopHost}/__demo/requests`, { method: 'DELETE' });
    await contentGet(store, 'api/project');
    await contentGet(store, 'api/project');
    await admin(store, 'GET', '/admin/api/2020-04/shop.json');
    const counts = (await (await fetch(`http://${store.contentHost}/__demo/requests`)).json()) as Record<
      string,
      unknown
    >;
    assert.equal(counts.content, 2);
    assert.equal(counts.shop, 1);
  });

  it('answers preflights and exposes the Link header to browsers', async () => {
    // Browsers send a preflight without the access token, so it has to be answered before any
    // token check.
    const pre = await fetch(`http://${store.shopHost}/admin/api/2020-01/products.json`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-shopify-access-token,authorization',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    // The header names that were asked for come back in the answer. A missing header becomes ''
    // and fails the match.
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /x-shopify-access-token,authorization/);
    const r = await fetch(`http://${store.contentHost}/api/project`);
    assert.equal(r.headers.get('access-control-allow-origin'), '*');
    // Scripts in a browser cannot read Link on a cross-origin answer unless it is exposed.
    assert.match(r.headers.get('access-control-expose-headers') ?? '', /Link/);
  });
});

describe('request log', () => {
  it('writes one line per request with the default parameters and no secret', async () => {
    const lines: string[] = [];
    const s = await startDemoStore({ memory: true, contentPort: 0, shopPort: 0, log: (l) => lines.push(l) });
    try {
      await contentGet(s, 'api/project?os=android&locale=it&device_id=dev-42');
      // Passing `auth` replaces the admin token header, so this request is authorised by key and
      // secret alone.
      await admin(s, 'GET', '/admin/api/2020-04/shop.json', undefined, {
        Authorization: 'Basic ' + Buffer.from(`${s.apiKey}:${s.apiSecret}`).toString('base64'),
      });
      const key = (
        await admin(s, 'POST', '/admin/api/2020-04/storefront_access_tokens.json', {
          storefront_access_token: { title: 'Vendalo Token' },
        })
      ).json.storefront_access_token.access_token as string;
      // The credentials are written into the query text, so the password travels in the request
      // body.
      const login = `mutation { customerAccessTokenCreate(input: { email: "${s.customer.email}", password: "${s.customer.password}" }) { customerAccessToken { accessToken } } }`;
      const r = await fetch(`http://${s.shopHost}/api/${s.storefrontVersion}/graphql.json`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Shopify-Storefront-Access-Token': key },
        body: JSON.stringify({ query: login }),
      });
      const customerToken = ((await r.json()) as any).data.customerAccessTokenCreate.customerAccessToken
        .accessToken as string;
      // One line for each request: the project, the shop, the new storefront token and the login.
      assert.equal(lines.length, 4);
      assert.match(lines[0]!, /^\[content\] GET \/api\/project os=android locale=it device_id=dev-42 -> 200/);
      // Covers secrets that came in through headers or the request body, and tokens that went out
      // in answers.
      for (const secret of [
        s.corvexToken,
        s.adminToken,
        s.apiKey,
        s.apiSecret,
        key,
        s.customer.password,
        customerToken,
      ])
        assert.ok(lines.every((l) => !l.includes(secret)));
    } finally {
      // Closes the store after a failed assertion too; its open listeners would keep the test
      // process alive.
      await s.close();
    }
  });
});
