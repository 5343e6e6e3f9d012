import assert from 'node:assert/strict';
import { createPublicKey, randomBytes, verify, type JsonWebKeyInput } from 'node:crypto';
import { afterEach, describe, it } from 'node:test';
import { codeChallenge } from '../src/customer_account';
import { DEMO_CUSTOMER } from '../src/index';
import { gql, storeForTests, type Json } from './helpers';

// The current customer accounts as a public client meets them: discovery, the sign-in page with
// its one-time code, the token endpoint with PKCE and refresh rotation, the id token and its key
// set, logout, the Customer Account API, and each refusal the platform gives.

const store = storeForTests();
const shop = () => `http://${store.shopHost}`;
const webCallback = () => new URL('/account/callback', 'http://127.0.0.1:8081').toString();
const phoneCallback = () => `shop.${store.customerAccount.shopId}.app://callback`;

afterEach(() => fetch(`${shop()}/__demo/customer-accounts/clock`, { method: 'DELETE' }));

async function discovery(): Promise<Json> {
  return (await fetch(`${shop()}/.well-known/openid-configuration`)).json() as Promise<Json>;
}

async function advanceClock(seconds: number): Promise<void> {
  const r = await fetch(`${shop()}/__demo/customer-accounts/clock`, {
    method: 'POST',
    body: JSON.stringify({ advanceSeconds: seconds }),
  });
  assert.equal(r.status, 200);
}

type Flow = { verifier: string; state: string; nonce: string; redirectUri: string };

function newFlow(redirectUri = webCallback()): Flow {
  return {
    verifier: randomBytes(32).toString('base64url'),
    state: randomBytes(12).toString('base64url'),
    nonce: randomBytes(12).toString('base64url'),
    redirectUri,
  };
}

async function authorizeUrl(flow: Flow, change: Record<string, string | null> = {}): Promise<string> {
  const url = new URL((await discovery()).authorization_endpoint as string);
  const params: Record<string, string | null> = {
    client_id: store.customerAccount.clientId,
    response_type: 'code',
    redirect_uri: flow.redirectUri,
    scope: 'openid email customer-account-api:full',
    state: flow.state,
    nonce: flow.nonce,
    code_challenge: codeChallenge(flow.verifier),
    code_challenge_method: 'S256',
    ...change,
  };
  for (const [k, v] of Object.entries(params)) if (v !== null) url.searchParams.set(k, v);
  return url.toString();
}

const flowOf = (page: string) => /name="flow" value="([^"]+)"/.exec(page)?.[1] ?? '';

async function post(path: string, form: Record<string, string>): Promise<globalThis.Response> {
  return fetch(`${shop()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    redirect: 'manual',
  });
}

async function latestCode(email: string): Promise<string> {
  const r = (await (await fetch(`${shop()}/__demo/sign-in-codes?email=${encodeURIComponent(email)}`)).json()) as Json;
  return (r.codes as Json[]).at(-1)!.code as string;
}

/** Signs in on the store's pages as a shopper would; answers the authorization code. */
async function signIn(flow: Flow, email = DEMO_CUSTOMER.email): Promise<string> {
  const page = await (await fetch(await authorizeUrl(flow))).text();
  const loginPath = `/authentication/${store.customerAccount.shopId}/login`;
  const codePage = await (await post(loginPath, { flow: flowOf(page), email })).text();
  assert.match(codePage, /Inserisci il codice/);
  const done = await post(loginPath, { flow: flowOf(page), code: await latestCode(email) });
  assert.equal(done.status, 302);
  const back = new URL(done.headers.get('location')!);
  assert.equal(`${back.protocol}//${back.host}${back.pathname}`, flow.redirectUri.replace(/\?.*$/, ''));
  assert.equal(back.searchParams.get('state'), flow.state);
  return back.searchParams.get('code')!;
}

async function tokenRequest(form: Record<string, string>): Promise<{ status: number; json: Json }> {
  const r = await post(`/authentication/${store.customerAccount.shopId}/oauth/token`, {
    client_id: store.customerAccount.clientId,
    ...form,
  });
  return { status: r.status, json: (await r.json()) as Json };
}

const exchange = (flow: Flow, code: string, change: Record<string, string> = {}) =>
  tokenRequest({
    grant_type: 'authorization_code',
    code,
    redirect_uri: flow.redirectUri,
    code_verifier: flow.verifier,
    ...change,
  });

const refresh = (refreshToken: string) => tokenRequest({ grant_type: 'refresh_token', refresh_token: refreshToken });

async function api(token: string, query: string, variables?: Json): Promise<{ status: number; json: Json }> {
  const endpoint = ((await (await fetch(`${shop()}/.well-known/customer-account-api`)).json()) as Json).graphql_api;
  const r = await fetch(endpoint as string, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ query, variables }),
  });
  return { status: r.status, json: (await r.json()) as Json };
}

async function signedIn(): Promise<Json> {
  const flow = newFlow();
  const answer = await exchange(flow, await signIn(flow));
  assert.equal(answer.status, 200, JSON.stringify(answer.json));
  return answer.json;
}

const PROFILE = 'query { customer { firstName lastName emailAddress { emailAddress } } }';

describe('discovery', () => {
  it('names the endpoints on the shop, PKCE with S256 only, and the GraphQL API', async () => {
    const d = await discovery();
    const base = `${shop()}/authentication/${store.customerAccount.shopId}`;
    assert.equal(d.issuer, base);
    assert.equal(d.authorization_endpoint, `${base}/oauth/authorize`);
    assert.equal(d.token_endpoint, `${base}/oauth/token`);
    assert.equal(d.end_session_endpoint, `${base}/logout`);
    assert.deepEqual(d.code_challenge_methods_supported, ['S256']);
    const apiDoc = (await (await fetch(`${shop()}/.well-known/customer-account-api`)).json()) as Json;
    assert.match(
      apiDoc.graphql_api as string,
      new RegExp(`/${store.customerAccount.shopId}/account/customer/api/\\d{4}-\\d{2}/graphql$`),
    );
  });
});

describe('sign-in and tokens', () => {
  it('signs in with the e-mail and the printed one-time code, on the web and on the phones', async () => {
    for (const redirectUri of [webCallback(), phoneCallback()]) {
      const flow = newFlow(redirectUri);
      const tokens = (await exchange(flow, await signIn(flow))).json;
      assert.match(tokens.access_token as string, /^shcat_/);
      assert.equal(tokens.token_type, 'Bearer');
      assert.equal(tokens.expires_in, 3600);
      const profile = await api(tokens.access_token as string, PROFILE);
      assert.deepEqual(profile.json.data.customer, {
        firstName: DEMO_CUSTOMER.firstName,
        lastName: DEMO_CUSTOMER.lastName,
        emailAddress: { emailAddress: DEMO_CUSTOMER.email },
      });
    }
    const log = ((await (await fetch(`${shop()}/__demo/log`)).json()) as Json).lines as string[];
    assert.ok(log.some((line) => new RegExp(`^Sign-in code for ${DEMO_CUSTOMER.email}: \\d{6}$`).test(line)));
    // No token or code of the exchange shows in the store's request lines.
    assert.ok(log.every((line) => !/shcat_|shcrt_|code=/.test(line)));
  });

  it('gives an id token signed with the published key, for this client, with the nonce sent', async () => {
    const flow = newFlow();
    const tokens = (await exchange(flow, await signIn(flow))).json;
    const [head, body, signature] = (tokens.id_token as string).split('.') as [string, string, string];
    const header = JSON.parse(Buffer.from(head, 'base64url').toString()) as Json;
    const jwks = (await (await fetch((await discovery()).jwks_uri as string)).json()) as {
      keys: (JsonWebKeyInput['key'] & { kid: string })[];
    };
    const jwk = jwks.keys.find((k) => k.kid === header.kid)!;
    const key = createPublicKey({ key: jwk, format: 'jwk' });
    assert.equal(header.alg, 'RS256');
    assert.ok(verify('sha256', Buffer.from(`${head}.${body}`), key, Buffer.from(signature, 'base64url')));
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Json;
    assert.equal(claims.iss, (await discovery()).issuer);
    assert.equal(claims.aud, store.customerAccount.clientId);
    assert.equal(claims.nonce, flow.nonce);
    assert.ok((claims.exp as number) > Date.now() / 1000);
  });

  it('refuses a wrong one-time code, and ends the sign-in after five', async () => {
    const flow = newFlow();
    const page = await (await fetch(await authorizeUrl(flow))).text();
    const loginPath = `/authentication/${store.customerAccount.shopId}/login`;
    await post(loginPath, { flow: flowOf(page), email: DEMO_CUSTOMER.email });
    const right = await latestCode(DEMO_CUSTOMER.email);
    const wrong = right === '000000' ? '111111' : '000000';
    const first = await post(loginPath, { flow: flowOf(page), code: wrong });
    assert.equal(first.status, 422);
    assert.match(await first.text(), /Codice non valido/);
    for (let k = 0; k < 4; k++) await post(loginPath, { flow: flowOf(page), code: wrong });
    const after = await post(loginPath, { flow: flowOf(page), code: right });
    assert.equal(after.status, 400);
  });

  it('refuses the authorization request without redirecting where it names no client or no registered return', async () => {
    const flow = newFlow();
    const refusals: Record<string, string>[] = [
      { client_id: 'shp_someone-else' },
      { redirect_uri: 'http://evil.example/account/callback' },
      { redirect_uri: `${webCallback()}/more` },
    ];
    for (const change of refusals) {
      const r = await fetch(await authorizeUrl(flow, change), { redirect: 'manual' });
      assert.equal(r.status, 400, JSON.stringify(change));
      assert.equal(r.headers.get('location'), null);
    }
    // A registered return hears of the other faults, with the state.
    for (const [change, error] of [
      [{ code_challenge_method: 'plain' }, 'invalid_request'],
      [{ code_challenge: null }, 'invalid_request'],
      [{ scope: 'email' }, 'invalid_scope'],
      [{ response_type: 'token' }, 'unsupported_response_type'],
    ] as const) {
      const r = await fetch(await authorizeUrl(flow, change), { redirect: 'manual' });
      assert.equal(r.status, 302, JSON.stringify(change));
      const back = new URL(r.headers.get('location')!);
      assert.equal(back.searchParams.get('error'), error);
      assert.equal(back.searchParams.get('state'), flow.state);
    }
  });

  it('refuses a wrong verifier, a wrong redirect and a wrong client at the token endpoint', async () => {
    for (const [change, status, error] of [
      [{ code_verifier: randomBytes(32).toString('base64url') }, 400, 'invalid_grant'],
      [{ redirect_uri: phoneCallback() }, 400, 'invalid_grant'],
      [{ client_id: 'shp_someone-else' }, 401, 'invalid_client'],
      [{ grant_type: 'password' }, 400, 'unsupported_grant_type'],
    ] as const) {
      const flow = newFlow();
      const answer = await exchange(flow, await signIn(flow), change);
      assert.equal(answer.status, status, JSON.stringify(change));
      assert.equal(answer.json.error, error);
      assert.equal(answer.json.access_token, undefined);
    }
  });

  it('refuses a code used twice and takes back what it gave the first time', async () => {
    const flow = newFlow();
    const code = await signIn(flow);
    const first = (await exchange(flow, code)).json;
    assert.equal((await api(first.access_token as string, PROFILE)).status, 200);
    const again = await exchange(flow, code);
    assert.equal(again.status, 400);
    assert.equal(again.json.error, 'invalid_grant');
    assert.equal((await api(first.access_token as string, PROFILE)).status, 401);
    assert.equal((await refresh(first.refresh_token as string)).json.error, 'invalid_grant');
  });

  it('refuses an expired code', async () => {
    const flow = newFlow();
    const code = await signIn(flow);
    await advanceClock(121);
    const answer = await exchange(flow, code);
    assert.equal(answer.status, 400);
    assert.equal(answer.json.error, 'invalid_grant');
  });

  it('answers 401 to an expired access token, and a refresh gives a working one with a new refresh token', async () => {
    const tokens = await signedIn();
    await advanceClock(3601);
    const expired = await api(tokens.access_token as string, PROFILE);
    assert.equal(expired.status, 401);
    const renewed = await refresh(tokens.refresh_token as string);
    assert.equal(renewed.status, 200);
    assert.notEqual(renewed.json.refresh_token, tokens.refresh_token);
    assert.equal((await api(renewed.json.access_token as string, PROFILE)).status, 200);
  });

  it('refuses a rotated refresh token used again, and ends that session', async () => {
    const tokens = await signedIn();
    const renewed = (await refresh(tokens.refresh_token as string)).json;
    const replay = await refresh(tokens.refresh_token as string);
    assert.equal(replay.status, 400);
    assert.equal(replay.json.error, 'invalid_grant');
    assert.equal((await api(renewed.access_token as string, PROFILE)).status, 401);
    assert.equal((await refresh(renewed.refresh_token as string)).json.error, 'invalid_grant');
  });

  it('refuses a missing or made-up access token', async () => {
    for (const token of ['', 'shcat_made-up']) assert.equal((await api(token, PROFILE)).status, 401);
  });
});

describe('logout', () => {
  it('ends the session named by the id token: its access and refresh tokens are refused', async () => {
    const tokens = await signedIn();
    const end = (await discovery()).end_session_endpoint as string;
    const out = await fetch(`${end}?id_token_hint=${encodeURIComponent(tokens.id_token as string)}`);
    assert.equal(out.status, 200);
    assert.equal((await api(tokens.access_token as string, PROFILE)).status, 401);
    const revoked = await refresh(tokens.refresh_token as string);
    assert.equal(revoked.status, 400);
    assert.equal(revoked.json.error, 'invalid_grant');
  });

  it('goes back only to a registered address, and wants a genuine id token', async () => {
    const tokens = await signedIn();
    const end = (await discovery()).end_session_endpoint as string;
    const hint = encodeURIComponent(tokens.id_token as string);
    const home = new URL('/', webCallback()).toString();
    const back = await fetch(`${end}?id_token_hint=${hint}&post_logout_redirect_uri=${encodeURIComponent(home)}`, {
      redirect: 'manual',
    });
    assert.equal(back.status, 302);
    assert.equal(back.headers.get('location'), home);
    const elsewhere = `${end}?id_token_hint=${hint}&post_logout_redirect_uri=${encodeURIComponent('http://evil.example/')}`;
    assert.equal((await fetch(elsewhere, { redirect: 'manual' })).status, 400);
    const forged = (tokens.id_token as string).replace(/\.[^.]+$/, '.AAAA');
    assert.equal((await fetch(`${end}?id_token_hint=${encodeURIComponent(forged)}`)).status, 400);
  });
});

const ORDERS = `query {
  customer {
    orders(first: 10, sortKey: PROCESSED_AT, reverse: true) {
      nodes {
        id number processedAt fulfillmentStatus
        totalPrice { amount } totalShipping { amount }
        lineItems(first: 50) { nodes { id title quantity price { amount } discountAllocations { allocatedAmount { amount } discountApplication { ... on DiscountCodeApplication { code } } } } }
        fulfillments(first: 5) { nodes { latestShipmentStatus trackingInformation { company number url } } }
        returnInformation { returnableLineItems(first: 10) { nodes { quantity lineItem { id title } } } }
        returns(first: 5) { nodes { name status returnLineItems(first: 10) { nodes { quantity lineItem { id } } } } }
      }
    }
  }
}`;

describe('Customer Account API', () => {
  it("answers the customer's orders newest first, with shipments, tracking and what may be returned", async () => {
    const token = (await signedIn()).access_token as string;
    const orders = (await api(token, ORDERS)).json.data.customer.orders.nodes as Json[];
    assert.deepEqual(
      orders.map((o) => o.number),
      [1003, 1002, 1001],
    );
    for (const o of orders) {
      assert.equal(o.fulfillmentStatus, 'FULFILLED');
      const tracking = o.fulfillments.nodes[0].trackingInformation[0] as Json;
      assert.match(tracking.url as string, /^https:\/\//);
      assert.ok(tracking.number);
    }
    assert.equal(orders[0]!.fulfillments.nodes[0].latestShipmentStatus, 'IN_TRANSIT');
    const returnable = orders.map((o) => o.returnInformation.returnableLineItems.nodes as Json[]);
    assert.deepEqual(
      returnable.map((r) => r.length),
      [0, 1, 0],
    );
    assert.match(returnable[1]![0]!.lineItem.title as string, /^Sciarpa/);
  });

  it('takes a return request for what may be returned, shows it on the order, and refuses more', async () => {
    const token = (await signedIn()).access_token as string;
    const order = ((await api(token, ORDERS)).json.data.customer.orders.nodes as Json[]).find(
      (o) => o.number === 1002,
    )!;
    const line = order.returnInformation.returnableLineItems.nodes[0] as Json;
    const other = (order.lineItems.nodes as Json[]).find((l) => l.id !== line.lineItem.id)!;
    const REQUEST = `mutation ($orderId: ID!, $items: [RequestedLineItemInput!]!) {
      orderRequestReturn(orderId: $orderId, requestedLineItems: $items) { return { name status } userErrors { code field message } }
    }`;
    const refused = await api(token, REQUEST, { orderId: order.id, items: [{ lineItemId: other.id, quantity: 1 }] });
    assert.equal(refused.json.data.orderRequestReturn.return, null);
    assert.equal(refused.json.data.orderRequestReturn.userErrors[0].code, 'LESS_THAN_OR_EQUAL_TO');
    const asked = await api(token, REQUEST, {
      orderId: order.id,
      items: [{ lineItemId: line.lineItem.id, quantity: 1 }],
    });
    assert.deepEqual(asked.json.data.orderRequestReturn, {
      return: { name: '#1002-R1', status: 'REQUESTED' },
      userErrors: [],
    });
    const again = await api(token, REQUEST, {
      orderId: order.id,
      items: [{ lineItemId: line.lineItem.id, quantity: 1 }],
    });
    assert.equal(again.json.data.orderRequestReturn.userErrors[0].code, 'LESS_THAN_OR_EQUAL_TO');
    const afterAnswer = await api(token, ORDERS);
    assert.equal(afterAnswer.json.errors, undefined, JSON.stringify(afterAnswer.json.errors));
    const after = (afterAnswer.json.data.customer.orders.nodes as Json[]).find((o) => o.number === 1002)!;
    assert.equal(after.returnInformation.returnableLineItems.nodes.length, 0);
    assert.equal(after.returns.nodes[0].status, 'REQUESTED');
    assert.equal(after.returns.nodes[0].returnLineItems.nodes[0].lineItem.id, line.lineItem.id);
  });

  it('changes the address book: add, edit, make default, delete, never the default one', async () => {
    const token = (await signedIn()).access_token as string;
    const BOOK =
      'query { customer { defaultAddress { id } addresses(first: 20) { nodes { id address1 city zoneCode province territoryCode } } } }';
    const book = async () => (await api(token, BOOK)).json.data.customer as Json;
    const input = {
      firstName: 'Giulia',
      lastName: 'Bianchi',
      address1: 'Via Po 3',
      city: 'Torino',
      zip: '10123',
      zoneCode: 'TO',
      territoryCode: 'IT',
      phoneNumber: '+39 333 123 4567',
    };
    const created = await api(
      token,
      'mutation ($a: CustomerAddressInput!) { customerAddressCreate(address: $a) { customerAddress { id province zoneCode } userErrors { code field } } }',
      { a: input },
    );
    const added = created.json.data.customerAddressCreate.customerAddress as Json;
    assert.deepEqual({ province: added.province, zoneCode: added.zoneCode }, { province: 'Torino', zoneCode: 'TO' });
    const missing = await api(
      token,
      'mutation ($a: CustomerAddressInput!) { customerAddressCreate(address: $a) { customerAddress { id } userErrors { code field } } }',
      { a: { ...input, address1: '' } },
    );
    assert.deepEqual(missing.json.data.customerAddressCreate.userErrors, [
      { code: 'ADDRESS1_MISSING', field: ['address', 'address1'] },
    ]);
    const UPDATE = `mutation ($id: ID!, $a: CustomerAddressInput, $d: Boolean) {
      customerAddressUpdate(addressId: $id, address: $a, defaultAddress: $d) { customerAddress { id city } userErrors { code } }
    }`;
    assert.equal(
      (await api(token, UPDATE, { id: added.id, a: { city: 'Moncalieri' } })).json.data.customerAddressUpdate
        .customerAddress.city,
      'Moncalieri',
    );
    const oldDefault = (await book()).defaultAddress.id as string;
    await api(token, UPDATE, { id: added.id, d: true });
    assert.equal((await book()).defaultAddress.id, added.id);
    const DELETE =
      'mutation ($id: ID!) { customerAddressDelete(addressId: $id) { deletedAddressId userErrors { code } } }';
    assert.deepEqual((await api(token, DELETE, { id: added.id })).json.data.customerAddressDelete.userErrors, [
      { code: 'DELETING_CUSTOMER_DEFAULT_ADDRESS_NOT_ALLOWED' },
    ]);
    await api(token, UPDATE, { id: oldDefault, d: true });
    assert.equal(
      (await api(token, DELETE, { id: added.id })).json.data.customerAddressDelete.deletedAddressId,
      added.id,
    );
    assert.ok(!((await book()).addresses.nodes as Json[]).some((a) => a.id === added.id));
  });

  it("keeps the customer's own metafields: written all or none, read back, another customer's never", async () => {
    const token = (await signedIn()).access_token as string;
    const READ =
      'query { customer { id metafield(namespace: "vendalo", key: "favourites") { type value jsonValue } } }';
    const SET = `mutation Set($metafields: [MetafieldsSetInput!]!) {
      metafieldsSet(metafields: $metafields) { metafields { key value } userErrors { code field elementIndex } } }`;
    const read = async () => (await api(token, READ)).json.data.customer as Json;
    const owner = (await read()).id as string;
    assert.equal((await read()).metafield, null);
    const field = (change: Json = {}) => ({
      ownerId: owner,
      namespace: 'vendalo',
      key: 'favourites',
      type: 'json',
      value: '["gid://shopify/Product/2","gid://shopify/Product/1"]',
      ...change,
    });
    const set = async (...fields: Json[]) =>
      (await api(token, SET, { metafields: fields })).json.data.metafieldsSet as Json;

    const written = await set(field());
    assert.deepEqual(written.userErrors, []);
    assert.deepEqual((await read()).metafield, {
      type: 'json',
      value: '["gid://shopify/Product/2","gid://shopify/Product/1"]',
      jsonValue: ['gid://shopify/Product/2', 'gid://shopify/Product/1'],
    });
    // A second write replaces the value; the type may be left out once the metafield exists.
    assert.deepEqual((await set(field({ type: null, value: '[]' }))).userErrors, []);
    assert.equal(((await read()).metafield as Json).value, '[]');

    for (const [change, code] of [
      [{ value: 'not json' }, 'INVALID_VALUE'],
      [{ ownerId: 'gid://shopify/Customer/999999' }, 'INVALID'],
      [{ type: 'single_line_text_field' }, 'INVALID_TYPE'],
      [{ compareDigest: 'stale' }, 'STALE_OBJECT'],
    ] as const) {
      // A refused element refuses the whole call: the good one beside it is not written either.
      const refused = await set(field({ key: 'other', value: '[1]' }), field(change));
      assert.equal(refused.metafields, null);
      assert.deepEqual(refused.userErrors, [
        { code, field: ['metafields', '1', Object.keys(change)[0]], elementIndex: 1 },
      ]);
    }
    const other = await api(token, 'query { customer { metafield(namespace: "vendalo", key: "other") { value } } }');
    assert.equal(other.json.data.customer.metafield, null);
    assert.equal(((await read()).metafield as Json).value, '[]');
  });

  it('checks every request against the published schema', async () => {
    const token = (await signedIn()).access_token as string;
    const r = await api(token, 'query { customer { email } }');
    assert.match(r.json.errors[0].message as string, /Cannot query field "email" on type "Customer"/);
  });
});

describe('checkout signed in', () => {
  it("takes the Customer Account API's access token as a cart's buyer, until the session ends", async () => {
    const tokens = await signedIn();
    const CREATE = `mutation ($input: CartInput!) {
      cartCreate(input: $input) { cart { buyerIdentity { customer { email } } } userErrors { field message } }
    }`;
    const create = (token: string) =>
      gql(store, store.storefrontToken, CREATE, { input: { buyerIdentity: { customerAccessToken: token } } });
    const made = await create(tokens.access_token as string);
    assert.equal(made.data.cartCreate.cart.buyerIdentity.customer.email, DEMO_CUSTOMER.email);
    const end = (await discovery()).end_session_endpoint as string;
    await fetch(`${end}?id_token_hint=${encodeURIComponent(tokens.id_token as string)}`);
    const after = await create(tokens.access_token as string);
    assert.equal(after.data.cartCreate.cart, null);
    assert.deepEqual(after.data.cartCreate.userErrors[0].field, ['input', 'buyerIdentity', 'customerAccessToken']);
  });
});
