import { utf8Decode } from '../encoding';
import { isJsonObject, parseJsonObject, readInt, readList, readText, type JsonObject } from '../json';
import { ports } from '../../platform';
import { base64UrlDecode } from './base64url';
import type { CustomerAccountEndpoints } from './discovery';
import { SignInError } from './oauth';

/** Clocks of phone and store may differ a little; more than this and the token is refused. */
const LEEWAY_MS = 120_000;

export interface IdTokenClaims {
  subject: string;
  email: string | undefined;
  expiresAt: number;
}

function part(text: string, what: string): JsonObject {
  try {
    return parseJsonObject(utf8Decode(base64UrlDecode(text)), what);
  } catch {
    throw new SignInError(`id token ${what} unreadable`);
  }
}

/**
 * Checks an id token fresh from the token endpoint: its issuer is the store's, its audience this
 * app's client, it has not expired and it carries the nonce this sign-in sent (OpenID Connect
 * Core §3.1.3.7). Its signature is checked against the store's key set where the platform has
 * Web Crypto (the browser); on the phones, which have none, the token's origin is vouched for by
 * the TLS connection to the token endpoint it came straight from, as §3.1.3.7 allows.
 */
export async function checkIdToken(
  token: string,
  expected: { endpoints: CustomerAccountEndpoints; clientId: string; nonce: string },
): Promise<IdTokenClaims> {
  const pieces = token.split('.');
  if (pieces.length !== 3) throw new SignInError('id token is not a JWT');
  const [head, body, signature] = pieces as [string, string, string];
  const header = part(head, 'header');
  const claims = part(body, 'claims');
  if (readText(header, 'alg') !== 'RS256') throw new SignInError('id token not signed with RS256');
  if (readText(claims, 'iss') !== expected.endpoints.issuer) throw new SignInError('id token issuer');
  const audience = claims.aud;
  const audiences = typeof audience === 'string' ? [audience] : (readList(claims, 'aud') ?? []);
  if (!audiences.includes(expected.clientId)) throw new SignInError('id token audience');
  if (audiences.length > 1 && readText(claims, 'azp') !== expected.clientId) throw new SignInError('id token party');
  const exp = readInt(claims, 'exp');
  const now = ports().clock.now();
  if (exp === undefined || exp * 1000 + LEEWAY_MS <= now) throw new SignInError('id token expired');
  const iat = readInt(claims, 'iat');
  if (iat !== undefined && iat * 1000 - LEEWAY_MS > now) throw new SignInError('id token issued in the future');
  if (readText(claims, 'nonce') !== expected.nonce) throw new SignInError('id token nonce');
  const subject = readText(claims, 'sub');
  if (subject === undefined || subject === '') throw new SignInError('id token subject');
  if (webCrypto() !== undefined) {
    if (expected.endpoints.jwksUri === undefined) throw new SignInError('no key set to check the id token with');
    const ok = await verifySignature(`${head}.${body}`, signature, readText(header, 'kid'), expected.endpoints.jwksUri);
    if (!ok) throw new SignInError('id token signature');
  }
  return { subject, email: readText(claims, 'email'), expiresAt: exp * 1000 };
}

type Subtle = {
  importKey(format: 'jwk', key: object, algorithm: object, extractable: boolean, usages: string[]): Promise<unknown>;
  verify(algorithm: string, key: unknown, signature: Uint8Array, data: Uint8Array): Promise<boolean>;
};

function webCrypto(): Subtle | undefined {
  const subtle = (globalThis as { crypto?: { subtle?: Partial<Subtle> } }).crypto?.subtle;
  return typeof subtle?.verify === 'function' && typeof subtle.importKey === 'function'
    ? (subtle as Subtle)
    : undefined;
}

async function verifySignature(
  input: string,
  signature: string,
  kid: string | undefined,
  jwksUri: string,
): Promise<boolean> {
  const subtle = webCrypto()!;
  const answer = await ports().http.send({ method: 'GET', url: jwksUri, headers: { Accept: 'application/json' } });
  const keys = (readList(parseJsonObject(answer.body, 'jwks'), 'keys') ?? []).filter(isJsonObject);
  const jwk = keys.find((key) => readText(key, 'kty') === 'RSA' && (kid === undefined || readText(key, 'kid') === kid));
  if (jwk === undefined) return false;
  const n = readText(jwk, 'n');
  const e = readText(jwk, 'e');
  if (n === undefined || e === undefined) return false;
  const key = await subtle.importKey(
    'jwk',
    { kty: 'RSA', n, e, alg: 'RS256', ext: true },
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['verify'],
  );
  const bytes = new TextEncoder().encode(input);
  return subtle.verify('RSASSA-PKCS1-v1_5', key, base64UrlDecode(signature), bytes);
}
