import { createHash, generateKeyPairSync, sign } from 'node:crypto';

import { installMemoryPorts, jsonResponse } from '../../platform/memory';
import { utf8Encode } from '../encoding';
import {
  base64UrlEncode,
  callbackCode,
  checkIdToken,
  codeChallenge,
  discoverCustomerAccounts,
  sha256,
  SignInError,
  type CustomerAccountEndpoints,
  type PendingSignIn,
} from './index';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('sha256', () => {
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 1000])('hashes %i bytes as the standard does', (length) => {
    const bytes = new Uint8Array(length).map((_, i) => (i * 31 + 7) & 0xff);
    expect(hex(sha256(bytes))).toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  it("gives the S256 challenge of RFC 7636's example", () => {
    expect(codeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });
});

const pending: PendingSignIn = {
  state: 'st4te',
  nonce: 'n0nce',
  verifier: 'v'.repeat(43),
  redirectUri: 'shop.123.app://callback',
};

describe('callbackCode', () => {
  it.each([
    ['the redirect sent, with its state', 'shop.123.app://callback?code=abc&state=st4te', 'abc'],
    ['another state', 'shop.123.app://callback?code=abc&state=other', 'state does not match'],
    ['no state', 'shop.123.app://callback?code=abc', 'state does not match'],
    ['another shop', 'shop.999.app://callback?code=abc&state=st4te', 'callback is not the redirect sent'],
    ['another path', 'shop.123.app://elsewhere?code=abc&state=st4te', 'callback is not the redirect sent'],
    [
      'a refusal',
      'shop.123.app://callback?error=access_denied&state=st4te',
      'store refused the sign-in: access_denied',
    ],
    ['no code', 'shop.123.app://callback?state=st4te', 'callback without a code'],
  ])('%s', (_name, callback, outcome) => {
    const run = () => callbackCode(callback, pending);
    if (outcome === 'abc') expect(run()).toBe('abc');
    else expect(run).toThrow(new SignInError(outcome));
  });

  it('matches the web redirect by scheme, host, port and path', () => {
    const web = { ...pending, redirectUri: 'http://127.0.0.1:8080/account/callback' };
    expect(callbackCode('http://127.0.0.1:8080/account/callback?code=x&state=st4te', web)).toBe('x');
    expect(() => callbackCode('http://127.0.0.1:9999/account/callback?code=x&state=st4te', web)).toThrow(SignInError);
  });
});

describe('discoverCustomerAccounts', () => {
  const openid = (host: string) => ({
    issuer: `https://${host}/authentication/1`,
    authorization_endpoint: `https://${host}/authentication/1/oauth/authorize`,
    token_endpoint: `https://${host}/authentication/1/oauth/token`,
    end_session_endpoint: `https://${host}/authentication/1/logout`,
    jwks_uri: `https://${host}/authentication/1/.well-known/jwks.json`,
  });

  it("reads both documents of the shop's domain", async () => {
    const memory = installMemoryPorts();
    memory.http.responder = (r) =>
      r.url.endsWith('openid-configuration')
        ? jsonResponse(openid('shop.example'))
        : jsonResponse({ graphql_api: 'https://shop.example/1/account/customer/api/2026-04/graphql' });
    const found = await discoverCustomerAccounts('negozio.example');
    expect(memory.http.requests.map((r) => r.url).sort()).toEqual([
      'https://negozio.example/.well-known/customer-account-api',
      'https://negozio.example/.well-known/openid-configuration',
    ]);
    expect(found.tokenEndpoint).toBe('https://shop.example/authentication/1/oauth/token');
    expect(found.graphqlApi).toBe('https://shop.example/1/account/customer/api/2026-04/graphql');
  });

  it("refuses a plain-http endpoint that the build does not allow: it would carry the customer's tokens", async () => {
    const memory = installMemoryPorts();
    memory.http.responder = (r) =>
      r.url.endsWith('openid-configuration')
        ? jsonResponse({ ...openid('shop.example'), token_endpoint: 'http://shop.example/token' })
        : jsonResponse({ graphql_api: 'https://shop.example/graphql' });
    await expect(discoverCustomerAccounts('negozio.example')).rejects.toThrow(/token_endpoint/);
  });
});

describe('checkIdToken', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = publicKey.export({ format: 'jwk' });
  const endpoints: CustomerAccountEndpoints = {
    issuer: 'https://shop.example/authentication/1',
    authorizationEndpoint: 'https://shop.example/a',
    tokenEndpoint: 'https://shop.example/t',
    endSessionEndpoint: 'https://shop.example/l',
    jwksUri: 'https://shop.example/jwks',
    graphqlApi: 'https://shop.example/g',
  };
  const now = 1_700_000_000_000;
  const token = (claims: Record<string, unknown>, key = privateKey) => {
    const head = base64UrlEncode(utf8Encode(JSON.stringify({ alg: 'RS256', kid: 'k1' })));
    const body = base64UrlEncode(
      utf8Encode(
        JSON.stringify({
          iss: endpoints.issuer,
          aud: 'shp_client',
          sub: 'gid://shopify/Customer/7',
          exp: now / 1000 + 3600,
          iat: now / 1000,
          nonce: 'n0nce',
          email: 'giulia@example.com',
          ...claims,
        }),
      ),
    );
    return `${head}.${body}.${base64UrlEncode(sign('sha256', Buffer.from(`${head}.${body}`), key))}`;
  };
  const check = (t: string) => checkIdToken(t, { endpoints, clientId: 'shp_client', nonce: 'n0nce' });

  beforeEach(() => {
    const memory = installMemoryPorts();
    memory.http.responder = () => jsonResponse({ keys: [{ ...jwk, kid: 'k1' }] });
  });

  it('accepts a token of this store, for this app, with the nonce sent', async () => {
    await expect(check(token({}))).resolves.toEqual({
      subject: 'gid://shopify/Customer/7',
      email: 'giulia@example.com',
      expiresAt: now + 3600_000,
    });
  });

  it.each([
    ['another issuer', { iss: 'https://evil.example' }, 'id token issuer'],
    ['another audience', { aud: 'shp_other' }, 'id token audience'],
    ['another nonce', { nonce: 'replayed' }, 'id token nonce'],
    ['no nonce', { nonce: undefined }, 'id token nonce'],
    ['expired', { exp: now / 1000 - 3600 }, 'id token expired'],
  ])('refuses %s', async (_name, claims, reason) => {
    await expect(check(token(claims))).rejects.toEqual(new SignInError(reason));
  });

  it('refuses a token signed with another key', async () => {
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    await expect(check(token({}, other))).rejects.toEqual(new SignInError('id token signature'));
  });
});
