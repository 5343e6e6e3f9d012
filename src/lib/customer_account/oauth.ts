import { parseJsonObject, readInt, readText, typeError, type JsonObject } from '../json';
import { ports } from '../../platform';
import type { CustomerAccountEndpoints } from './discovery';

/** The scopes of a sign-in: the customer's identity, e-mail and the Customer Account API. */
export const CUSTOMER_ACCOUNT_SCOPES = 'openid email customer-account-api:full';

/** What one sign-in keeps between opening the store's page and the callback. */
export interface PendingSignIn {
  state: string;
  nonce: string;
  verifier: string;
  redirectUri: string;
}

export function authorizationUrl(
  endpoints: CustomerAccountEndpoints,
  clientId: string,
  pending: PendingSignIn,
  challenge: string,
): string {
  const url = new URL(endpoints.authorizationEndpoint);
  const params: [string, string][] = [
    ['client_id', clientId],
    ['response_type', 'code'],
    ['redirect_uri', pending.redirectUri],
    ['scope', CUSTOMER_ACCOUNT_SCOPES],
    ['state', pending.state],
    ['nonce', pending.nonce],
    ['code_challenge', challenge],
    ['code_challenge_method', 'S256'],
    ['locale', 'it'],
  ];
  for (const [key, value] of params) url.searchParams.set(key, value);
  return url.toString();
}

/** The store refused a token request (RFC 6749 §5.2): `error` says why. */
export class OAuthRefusal extends Error {
  constructor(
    readonly error: string,
    readonly status: number,
  ) {
    super(`token endpoint: ${error} (HTTP ${status})`);
    this.name = 'OAuthRefusal';
  }
}

/** The tokens of one answer of the token endpoint. */
export interface TokenAnswer {
  accessToken: string;
  /** When the access token stops working, on the app's clock (ms). */
  expiresAt: number;
  /** None when the store keeps the one it gave before. */
  refreshToken: string | undefined;
  idToken: string | undefined;
}

function required(map: JsonObject, key: string): string {
  const text = readText(map, key);
  if (text === undefined || text === '') throw typeError(key, 'text', map[key] ?? null);
  return text;
}

async function tokenRequest(endpoints: CustomerAccountEndpoints, form: [string, string][]): Promise<TokenAnswer> {
  const sentAt = ports().clock.now();
  const answer = await ports().http.send({
    method: 'POST',
    url: endpoints.tokenEndpoint,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: form.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'),
  });
  let map: JsonObject | undefined;
  try {
    map = parseJsonObject(answer.body, 'token');
  } catch {
    map = undefined;
  }
  if (answer.status !== 200) throw new OAuthRefusal((map && readText(map, 'error')) ?? 'server_error', answer.status);
  if (map === undefined) throw typeError('token', 'JSON object', answer.body.slice(0, 40));
  const lifetime = readInt(map, 'expires_in');
  if (lifetime === undefined || lifetime <= 0)
    throw typeError('expires_in', 'positive integer', map.expires_in ?? null);
  // Counted from when the request left: the token is never thought to live longer than it does.
  return {
    accessToken: required(map, 'access_token'),
    expiresAt: sentAt + lifetime * 1000,
    refreshToken: readText(map, 'refresh_token'),
    idToken: readText(map, 'id_token'),
  };
}

export function exchangeCode(
  endpoints: CustomerAccountEndpoints,
  clientId: string,
  code: string,
  pending: PendingSignIn,
): Promise<TokenAnswer> {
  return tokenRequest(endpoints, [
    ['grant_type', 'authorization_code'],
    ['client_id', clientId],
    ['redirect_uri', pending.redirectUri],
    ['code', code],
    ['code_verifier', pending.verifier],
  ]);
}

export function refreshTokens(
  endpoints: CustomerAccountEndpoints,
  clientId: string,
  refreshToken: string,
): Promise<TokenAnswer> {
  return tokenRequest(endpoints, [
    ['grant_type', 'refresh_token'],
    ['client_id', clientId],
    ['refresh_token', refreshToken],
  ]);
}

/** The store's logout for the session the id token names. */
export function logoutUrl(endpoints: CustomerAccountEndpoints, idToken: string): string {
  const url = new URL(endpoints.endSessionEndpoint);
  url.searchParams.set('id_token_hint', idToken);
  return url.toString();
}

/** The code of a callback address, once its state is the one sent and it carries no error. */
export function callbackCode(callback: string, pending: PendingSignIn): string {
  let url: URL;
  try {
    url = new URL(callback);
  } catch {
    throw new SignInError('callback is not an address');
  }
  // The redirect is matched exactly: the same scheme, host, port and path as the one sent.
  const expected = new URL(pending.redirectUri);
  const sameTarget =
    url.protocol === expected.protocol &&
    url.host === expected.host &&
    url.pathname.replace(/\/$/, '') === expected.pathname.replace(/\/$/, '');
  if (!sameTarget) throw new SignInError('callback is not the redirect sent');
  if (url.searchParams.get('state') !== pending.state) throw new SignInError('state does not match');
  const error = url.searchParams.get('error');
  if (error !== null) throw new SignInError(`store refused the sign-in: ${error}`, error === 'access_denied');
  const code = url.searchParams.get('code');
  if (code === null || code === '') throw new SignInError('callback without a code');
  return code;
}

/** A sign-in that cannot be trusted or did not finish; `cancelled` when the shopper gave up. */
export class SignInError extends Error {
  constructor(
    readonly reason: string,
    readonly cancelled = false,
  ) {
    super(`sign-in: ${reason}`);
    this.name = 'SignInError';
  }
}
