import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  randomInt,
  randomUUID,
  sign,
  timingSafeEqual,
  verify,
  type KeyObject,
} from 'node:crypto';
import type { Context } from './context';
import { customerByEmail, customerById, customerByToken, type CustomerRow } from './customers';
import { getSetting, setSetting, type Db } from './db';
import { html, json, type Request, type Response } from './http';
import { escapeHtml as e, isoRome, isRecord, sha256 } from './util';
import { customerAccountApi } from './customer_account_api';
import { seedFulfilments } from './customer_account_orders';

// The store's current customer accounts: discovery documents, an Italian sign-in page (e-mail,
// then a one-time code), OAuth 2.0 for public clients with PKCE, a key set for the id token, a
// logout endpoint and the Customer Account API. It refuses what the platform refuses, with the
// errors of RFC 6749 and the status codes the platform answers with.

export const CUSTOMER_ACCOUNT_API_VERSION = '2026-04';
export const SCOPES = ['openid', 'email', 'customer-account-api:full'];

/** How long each thing lives, in seconds. */
export const LIFETIMES = { accessToken: 3600, refreshToken: 30 * 86400, code: 120, signIn: 600 } as const;
/** Wrong one-time codes a sign-in survives. */
const CODE_ATTEMPTS = 5;
/** One-time codes kept for the loopback control, newest last. */
const KEPT_CODES = 50;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ca_sign_ins (
  flow_hash TEXT PRIMARY KEY, params TEXT NOT NULL, email TEXT, code_hash TEXT, attempts INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS ca_codes (
  code_hash TEXT PRIMARY KEY, client_id TEXT NOT NULL, redirect_uri TEXT NOT NULL, challenge TEXT NOT NULL,
  nonce TEXT, customer_id INTEGER NOT NULL, session_id TEXT NOT NULL, expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS ca_sessions (
  id TEXT PRIMARY KEY, customer_id INTEGER NOT NULL, created_at INTEGER NOT NULL, ended_at INTEGER);
CREATE TABLE IF NOT EXISTS ca_tokens (
  token_hash TEXT PRIMARY KEY, kind TEXT NOT NULL, session_id TEXT NOT NULL, customer_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0);
`;

export type CustomerAccountFacts = { shopId: string; clientId: string };

/** Each running store's current accounts, for the storefront's cart and checkout to know their tokens. */
const accountsOf = new WeakMap<
  Context,
  { customerByAccessToken(token: string | undefined): CustomerRow | undefined }
>();

/**
 * The customer a buyer's token names, in either account kind: a classic customer access token, or
 * a Customer Account API access token (carts take both).
 */
export function buyerByToken(ctx: Context, token: string | undefined): CustomerRow | undefined {
  return customerByToken(ctx, token) ?? accountsOf.get(ctx)?.customerByAccessToken(token);
}

/** Creates what the current accounts keep, once per database; old stores get it on their next start. */
export function ensureCustomerAccounts(db: Db): CustomerAccountFacts {
  db.exec(SCHEMA);
  if (getSetting(db, 'ca_shop_id') === undefined)
    setSetting(db, 'ca_shop_id', String(randomInt(10_000_000, 99_999_999) * 1000 + 17));
  if (getSetting(db, 'ca_client_id') === undefined) setSetting(db, 'ca_client_id', `shp_${randomUUID()}`);
  if (getSetting(db, 'ca_signing_key') === undefined) {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    setSetting(db, 'ca_signing_key', privateKey.export({ type: 'pkcs8', format: 'pem' }).toString());
  }
  seedFulfilments(db);
  return { shopId: getSetting(db, 'ca_shop_id')!, clientId: getSetting(db, 'ca_client_id')! };
}

/** base64url without padding, as JOSE and PKCE write it. */
export function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** The S256 code challenge of a verifier. */
export function codeChallenge(verifier: string): string {
  return b64url(createHash('sha256').update(verifier, 'ascii').digest());
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

type AuthorizeParams = {
  client_id: string;
  redirect_uri: string;
  state: string;
  nonce?: string;
  code_challenge: string;
  scope: string;
};

type OAuthError = { error: string; error_description: string };

const oauthError = (status: number, error: string, description: string): Response =>
  json(status, { error, error_description: description } satisfies OAuthError, { 'Cache-Control': 'no-store' });

/** A verifier of RFC 7636: 43 to 128 unreserved characters. */
const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/** A page of the store's sign-in, in the shop's look. */
function signInPage(title: string, body: string, status = 200): Response {
  return html(
    status,
    `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,">
<title>${e(title)} · Bottega Aurora</title>
<style>body{font-family:-apple-system,Roboto,Helvetica,Arial,sans-serif;max-width:420px;margin:0 auto;padding:24px;background:#FFF8F0;color:#333}
h1{color:#8F3B28;font-size:24px}label{display:block;margin:16px 0 6px;font-weight:600}
input{box-sizing:border-box;width:100%;font-size:17px;padding:12px;border:1px solid #8A7A6E;border-radius:8px;background:#fff;color:#222}
button{margin-top:20px;width:100%;font-size:17px;padding:14px;border:0;border-radius:24px;background:#8F3B28;color:#fff;font-weight:600}
.error{color:#A1261B;font-weight:600}.note{color:#5A4E45}</style></head><body><main><h1>${e(title)}</h1>${body}</main></body></html>`,
  );
}

/** The shop's current customer accounts, on the shop host. */
export function customerAccounts(ctx: Context, opts: { appUrl: string; log: (line: string) => void }) {
  const facts = ensureCustomerAccounts(ctx.db);
  const { shopId, clientId } = facts;
  const key: KeyObject = createPrivateKey(getSetting(ctx.db, 'ca_signing_key')!);
  const publicJwk = createPublicKey(key).export({ format: 'jwk' });
  const kid = b64url(createHash('sha256').update(JSON.stringify(publicJwk)).digest()).slice(0, 16);
  const base = `http://${ctx.shopHost}`;
  const authBase = `/authentication/${shopId}`;
  const issuer = `${base}${authBase}`;
  const graphqlPath = `/${shopId}/account/customer/api/${CUSTOMER_ACCOUNT_API_VERSION}/graphql`;
  const app = new URL(opts.appUrl);
  const twin = app.hostname === '127.0.0.1' ? 'localhost' : app.hostname === 'localhost' ? '127.0.0.1' : undefined;
  // Redirects are matched exactly: the phones' callback and the web app's own address.
  const redirectUris = new Set([
    `shop.${shopId}.app://callback`,
    `${app.origin}/account/callback`,
    ...(twin ? [`${app.protocol}//${twin}${app.port ? `:${app.port}` : ''}/account/callback`] : []),
  ]);
  const logoutRedirects = new Set([...redirectUris].map((uri) => uri.replace(/\/account\/callback$/, '/')));

  // The store's clock; a loopback control moves it forward so that a test sees tokens expire.
  let skewMs = 0;
  const now = () => Date.now() + skewMs;
  const seconds = () => Math.floor(now() / 1000);
  const codes: { email: string; code: string; at: string }[] = [];

  const db = ctx.db;

  // ---- tokens ----

  const storeToken = (kind: 'access' | 'refresh', sessionId: string, customerId: number): string => {
    const token = `${kind === 'access' ? 'shcat_' : 'shcrt_'}${randomBytes(24).toString('base64url')}`;
    const lifetime = kind === 'access' ? LIFETIMES.accessToken : LIFETIMES.refreshToken;
    db.prepare(
      'INSERT INTO ca_tokens (token_hash, kind, session_id, customer_id, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(sha256(token), kind, sessionId, customerId, now() + lifetime * 1000);
    return token;
  };

  type TokenRow = { kind: string; session_id: string; customer_id: number; expires_at: number; revoked: number };
  const tokenRow = (token: string | undefined): TokenRow | undefined =>
    !token || token.length > 300
      ? undefined
      : (db.prepare('SELECT * FROM ca_tokens WHERE token_hash = ?').get(sha256(token)) as TokenRow | undefined);

  const liveSession = (id: string): boolean =>
    !!db.prepare('SELECT 1 FROM ca_sessions WHERE id = ? AND ended_at IS NULL').get(id);

  const endSession = (id: string) => {
    db.prepare('UPDATE ca_sessions SET ended_at = COALESCE(ended_at, ?) WHERE id = ?').run(now(), id);
    db.prepare('UPDATE ca_tokens SET revoked = 1 WHERE session_id = ?').run(id);
  };

  /** The customer an access token signs in, while it lasts and its session does. */
  const customerByAccessToken = (token: string | undefined): CustomerRow | undefined => {
    const row = tokenRow(token);
    if (!row || row.kind !== 'access' || row.revoked || row.expires_at <= now() || !liveSession(row.session_id))
      return undefined;
    return customerById(ctx, row.customer_id);
  };

  const idToken = (customer: CustomerRow, sessionId: string, nonce: string | undefined): string => {
    const header = { alg: 'RS256', typ: 'JWT', kid };
    const iat = seconds();
    const claims = {
      iss: issuer,
      sub: `gid://shopify/Customer/${customer.id}`,
      aud: clientId,
      iat,
      exp: iat + LIFETIMES.accessToken,
      auth_time: iat,
      sid: sessionId,
      email: customer.email,
      email_verified: true,
      ...(nonce === undefined ? {} : { nonce }),
    };
    const input = `${b64url(JSON.stringify(header))}.${b64url(JSON.stringify(claims))}`;
    return `${input}.${b64url(sign('sha256', Buffer.from(input), key))}`;
  };

  /** The claims of an id token this store signed; none when it did not or it is malformed. */
  const verifiedClaims = (token: string): Record<string, unknown> | undefined => {
    const parts = token.split('.');
    if (parts.length !== 3 || token.length > 4000) return undefined;
    const [head, body, signature] = parts as [string, string, string];
    if (!verify('sha256', Buffer.from(`${head}.${body}`), key, Buffer.from(signature, 'base64url'))) return undefined;
    try {
      const claims: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
      return isRecord(claims) && claims.iss === issuer && claims.aud === clientId ? claims : undefined;
    } catch {
      return undefined;
    }
  };

  const tokenAnswer = (customer: CustomerRow, sessionId: string, nonce: string | undefined) =>
    json(
      200,
      {
        access_token: storeToken('access', sessionId, customer.id),
        token_type: 'Bearer',
        expires_in: LIFETIMES.accessToken,
        refresh_token: storeToken('refresh', sessionId, customer.id),
        id_token: idToken(customer, sessionId, nonce),
        scope: SCOPES.join(' '),
      },
      { 'Cache-Control': 'no-store', Pragma: 'no-cache' },
    );

  // ---- authorization ----

  /** The authorization request's parameters; an error page when it names no client or no registered return. */
  const readAuthorize = (q: URLSearchParams): AuthorizeParams | Response => {
    const clientIdParam = q.get('client_id');
    const redirect = q.get('redirect_uri');
    if (clientIdParam !== clientId)
      return signInPage(
        'Accesso non riuscito',
        '<p class="error">Applicazione sconosciuta (client_id non valido).</p>',
        400,
      );
    if (redirect === null || !redirectUris.has(redirect))
      return signInPage(
        'Accesso non riuscito',
        '<p class="error">Indirizzo di ritorno non registrato (redirect_uri).</p>',
        400,
      );
    const state = q.get('state') ?? '';
    const back = (error: string, description: string) => {
      const url = new URL(redirect);
      url.searchParams.set('error', error);
      url.searchParams.set('error_description', description);
      if (state) url.searchParams.set('state', state);
      return redirectTo(url.toString());
    };
    if (q.get('response_type') !== 'code') return back('unsupported_response_type', 'response_type must be code');
    const scopes = (q.get('scope') ?? '').split(' ').filter(Boolean);
    if (!scopes.includes('openid') || scopes.some((s) => !SCOPES.includes(s)))
      return back('invalid_scope', 'scope must include openid and only known scopes');
    if (q.get('code_challenge_method') !== 'S256') return back('invalid_request', 'code_challenge_method must be S256');
    const challenge = q.get('code_challenge') ?? '';
    if (!CHALLENGE.test(challenge)) return back('invalid_request', 'code_challenge is missing or malformed');
    if (state === '' || state.length > 512) return back('invalid_request', 'state is required');
    const nonce = q.get('nonce') ?? undefined;
    if (nonce !== undefined && (nonce === '' || nonce.length > 512))
      return back('invalid_request', 'nonce is malformed');
    return {
      client_id: clientIdParam,
      redirect_uri: redirect,
      state,
      nonce,
      code_challenge: challenge,
      scope: scopes.join(' '),
    };
  };

  const emailForm = (flow: string, error?: string, email = '') =>
    signInPage(
      'Accedi',
      `<p class="note">Inserisci la tua email: ti mandiamo un codice per accedere.</p>
${error ? `<p class="error" role="alert">${e(error)}</p>` : ''}
<form method="post" action="${authBase}/login"><input type="hidden" name="flow" value="${e(flow)}">
<label for="email">Email</label><input id="email" name="email" type="email" autocomplete="email" required value="${e(email)}">
<button type="submit">Continua</button></form>`,
      error ? 422 : 200,
    );

  const codeForm = (flow: string, email: string, error?: string) =>
    signInPage(
      'Inserisci il codice',
      `<p class="note">Abbiamo inviato un codice di 6 cifre a ${e(email)}.</p>
${error ? `<p class="error" role="alert">${e(error)}</p>` : ''}
<form method="post" action="${authBase}/login"><input type="hidden" name="flow" value="${e(flow)}">
<label for="code">Codice</label><input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required>
<button type="submit">Accedi</button></form>`,
      error ? 422 : 200,
    );

  const redirectTo = (location: string): Response => ({
    status: 302,
    headers: { Location: location, 'Cache-Control': 'no-store' },
    body: '',
  });

  type SignInRow = {
    params: string;
    email: string | null;
    code_hash: string | null;
    attempts: number;
    expires_at: number;
  };

  const authorize = (req: Request): Response => {
    const params = readAuthorize(req.query);
    if (!('client_id' in params)) return params;
    const flow = randomBytes(24).toString('base64url');
    db.prepare('INSERT INTO ca_sign_ins (flow_hash, params, expires_at) VALUES (?, ?, ?)').run(
      sha256(flow),
      JSON.stringify(params),
      now() + LIFETIMES.signIn * 1000,
    );
    return emailForm(flow);
  };

  const login = (req: Request): Response => {
    const form = new URLSearchParams(req.body.toString('utf8'));
    const flow = form.get('flow') ?? '';
    const row = db.prepare('SELECT * FROM ca_sign_ins WHERE flow_hash = ?').get(sha256(flow)) as SignInRow | undefined;
    if (!row || row.expires_at <= now())
      return signInPage(
        'Accesso scaduto',
        '<p class="error">La pagina di accesso è scaduta: torna all\'app e riprova.</p>',
        400,
      );
    const params = JSON.parse(row.params) as AuthorizeParams;
    const email = form.get('email');
    if (email !== null) {
      const address = email.trim().toLowerCase();
      if (!/^[^\s@<>"]{1,64}@[^\s@<>"]{1,190}\.[a-z]{2,}$/i.test(address))
        return emailForm(flow, "L'email non è valida", email.slice(0, 200));
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.prepare('UPDATE ca_sign_ins SET email = ?, code_hash = ?, attempts = 0 WHERE flow_hash = ?').run(
        address,
        sha256(code),
        sha256(flow),
      );
      codes.push({ email: address, code, at: isoRome(new Date(now())) });
      if (codes.length > KEPT_CODES) codes.splice(0, codes.length - KEPT_CODES);
      // The store's "e-mail" to the shopper: a line of its own, as the terminal shows it.
      opts.log(`Sign-in code for ${address}: ${code}`);
      return codeForm(flow, address);
    }
    const code = (form.get('code') ?? '').trim();
    if (row.email === null || row.code_hash === null) return emailForm(flow);
    if (!sameText(sha256(code), row.code_hash)) {
      const attempts = row.attempts + 1;
      if (attempts >= CODE_ATTEMPTS) {
        db.prepare('DELETE FROM ca_sign_ins WHERE flow_hash = ?').run(sha256(flow));
        return signInPage(
          'Accesso non riuscito',
          '<p class="error">Troppi codici errati: torna all\'app e riprova.</p>',
          400,
        );
      }
      db.prepare('UPDATE ca_sign_ins SET attempts = ? WHERE flow_hash = ?').run(attempts, sha256(flow));
      return codeForm(flow, row.email, 'Codice non valido: controlla e riprova.');
    }
    db.prepare('DELETE FROM ca_sign_ins WHERE flow_hash = ?').run(sha256(flow));
    // A first sign-in with an e-mail the shop does not know opens an account, as the platform does.
    let customer = customerByEmail(ctx, row.email);
    if (!customer) {
      const at = isoRome(new Date(now()));
      db.prepare(
        'INSERT INTO customers (email, first_name, last_name, phone, password_hash, created_at, updated_at) VALUES (?, NULL, NULL, NULL, ?, ?, ?)',
      ).run(row.email, '!', at, at);
      customer = customerByEmail(ctx, row.email)!;
    }
    const sessionId = randomUUID();
    db.prepare('INSERT INTO ca_sessions (id, customer_id, created_at) VALUES (?, ?, ?)').run(
      sessionId,
      customer.id,
      now(),
    );
    const authCode = randomBytes(24).toString('base64url');
    db.prepare(
      'INSERT INTO ca_codes (code_hash, client_id, redirect_uri, challenge, nonce, customer_id, session_id, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      sha256(authCode),
      params.client_id,
      params.redirect_uri,
      params.code_challenge,
      params.nonce ?? null,
      customer.id,
      sessionId,
      now() + LIFETIMES.code * 1000,
    );
    const back = new URL(params.redirect_uri);
    back.searchParams.set('code', authCode);
    back.searchParams.set('state', params.state);
    return redirectTo(back.toString());
  };

  // ---- token endpoint ----

  type CodeRow = {
    client_id: string;
    redirect_uri: string;
    challenge: string;
    nonce: string | null;
    customer_id: number;
    session_id: string;
    expires_at: number;
    used: number;
  };

  const token = (req: Request): Response => {
    if (req.method !== 'POST') return oauthError(405, 'invalid_request', 'use POST');
    const type = (req.headers['content-type'] ?? '').toString();
    if (!type.startsWith('application/x-www-form-urlencoded'))
      return oauthError(400, 'invalid_request', 'the body must be application/x-www-form-urlencoded');
    const form = new URLSearchParams(req.body.toString('utf8'));
    if (form.get('client_id') !== clientId) return oauthError(401, 'invalid_client', 'unknown client_id');
    const grant = form.get('grant_type');
    if (grant === 'authorization_code') {
      const code = form.get('code') ?? '';
      const row = db.prepare('SELECT * FROM ca_codes WHERE code_hash = ?').get(sha256(code)) as CodeRow | undefined;
      if (!row || row.client_id !== clientId)
        return oauthError(400, 'invalid_grant', 'the authorization code is not valid');
      if (row.used) {
        // A code used twice was seen by someone else: what it gave is taken back (RFC 6749 4.1.2).
        endSession(row.session_id);
        return oauthError(400, 'invalid_grant', 'the authorization code was already used');
      }
      db.prepare('UPDATE ca_codes SET used = 1 WHERE code_hash = ?').run(sha256(code));
      if (row.expires_at <= now()) return oauthError(400, 'invalid_grant', 'the authorization code has expired');
      if (form.get('redirect_uri') !== row.redirect_uri)
        return oauthError(400, 'invalid_grant', 'redirect_uri does not match the authorization request');
      const verifier = form.get('code_verifier') ?? '';
      if (!VERIFIER.test(verifier)) return oauthError(400, 'invalid_request', 'code_verifier is missing or malformed');
      if (!sameText(codeChallenge(verifier), row.challenge))
        return oauthError(400, 'invalid_grant', 'code_verifier does not match the code challenge');
      const customer = customerById(ctx, row.customer_id);
      if (!customer || !liveSession(row.session_id)) return oauthError(400, 'invalid_grant', 'the session has ended');
      return tokenAnswer(customer, row.session_id, row.nonce ?? undefined);
    }
    if (grant === 'refresh_token') {
      const refresh = form.get('refresh_token') ?? '';
      const row = tokenRow(refresh);
      if (!row || row.kind !== 'refresh') return oauthError(400, 'invalid_grant', 'the refresh token is not valid');
      if (row.revoked) {
        // A rotated refresh token used again: whoever holds the newer one may not be the customer.
        endSession(row.session_id);
        return oauthError(400, 'invalid_grant', 'the refresh token has been revoked');
      }
      if (row.expires_at <= now() || !liveSession(row.session_id))
        return oauthError(400, 'invalid_grant', 'the refresh token has expired');
      db.prepare('UPDATE ca_tokens SET revoked = 1 WHERE token_hash = ?').run(sha256(refresh));
      const customer = customerById(ctx, row.customer_id);
      if (!customer) return oauthError(400, 'invalid_grant', 'the customer no longer exists');
      return tokenAnswer(customer, row.session_id, undefined);
    }
    return oauthError(400, 'unsupported_grant_type', 'grant_type must be authorization_code or refresh_token');
  };

  // ---- logout ----

  const logout = (req: Request): Response => {
    const hint = req.query.get('id_token_hint') ?? '';
    const claims = verifiedClaims(hint);
    if (!claims || typeof claims.sid !== 'string')
      return signInPage('Uscita non riuscita', '<p class="error">id_token_hint mancante o non valido.</p>', 400);
    endSession(claims.sid);
    const after = req.query.get('post_logout_redirect_uri');
    if (after !== null) {
      if (!logoutRedirects.has(after))
        return signInPage('Uscita non riuscita', '<p class="error">Indirizzo di ritorno non registrato.</p>', 400);
      return redirectTo(after);
    }
    return signInPage('Sei uscito', '<p>Sei uscito dal tuo account di Bottega Aurora.</p>');
  };

  const api = customerAccountApi(ctx, customerByAccessToken);

  const openidConfiguration = () => ({
    issuer,
    authorization_endpoint: `${base}${authBase}/oauth/authorize`,
    token_endpoint: `${base}${authBase}/oauth/token`,
    end_session_endpoint: `${base}${authBase}/logout`,
    jwks_uri: `${base}${authBase}/.well-known/jwks.json`,
    response_types_supported: ['code'],
    response_modes_supported: ['query'],
    grant_types_supported: ['authorization_code', 'refresh_token'],
    code_challenge_methods_supported: ['S256'],
    scopes_supported: SCOPES,
    subject_types_supported: ['public'],
    id_token_signing_alg_values_supported: ['RS256'],
    token_endpoint_auth_methods_supported: ['none'],
    claims_supported: ['iss', 'sub', 'aud', 'exp', 'iat', 'auth_time', 'nonce', 'sid', 'email', 'email_verified'],
  });

  const handle = (req: Request): Response | Promise<Response> | undefined => {
    const get = req.method === 'GET' || req.method === 'HEAD';
    if (req.path === '/.well-known/openid-configuration' && get) return json(200, openidConfiguration());
    if (req.path === '/.well-known/customer-account-api' && get)
      return json(200, { graphql_api: `${base}${graphqlPath}` });
    if (req.path === graphqlPath) return api(req);
    if (!req.path.startsWith(`${authBase}/`)) return undefined;
    const rest = req.path.slice(authBase.length);
    if (rest === '/oauth/authorize' && get) return authorize(req);
    if (rest === '/login' && req.method === 'POST') return login(req);
    if (rest === '/oauth/token') return token(req);
    if (rest === '/logout' && get) return logout(req);
    if (rest === '/.well-known/jwks.json' && get)
      return json(200, { keys: [{ ...publicJwk, kid, use: 'sig', alg: 'RS256' }] });
    return undefined;
  };

  /** Loopback controls: the one-time codes sent, and the store's clock. */
  const control = (req: Request): Response | undefined => {
    if (req.path === '/__demo/sign-in-codes' && req.method === 'GET') {
      const email = req.query.get('email')?.toLowerCase();
      return json(200, { codes: email ? codes.filter((c) => c.email === email) : codes });
    }
    if (req.path === '/__demo/customer-accounts/clock') {
      if (req.method === 'POST') {
        const body: unknown = (() => {
          try {
            return JSON.parse(req.body.toString('utf8'));
          } catch {
            return undefined;
          }
        })();
        const advance = isRecord(body) ? body.advanceSeconds : undefined;
        if (typeof advance !== 'number' || !Number.isFinite(advance) || advance < 0 || advance > 366 * 86400)
          return json(400, { errors: 'advanceSeconds must be a number of seconds between 0 and a year' });
        skewMs += advance * 1000;
      }
      if (req.method === 'DELETE') skewMs = 0;
      if (['GET', 'POST', 'DELETE'].includes(req.method)) return json(200, { skewSeconds: skewMs / 1000 });
    }
    return undefined;
  };

  accountsOf.set(ctx, { customerByAccessToken });
  return { facts, handle, control, customerByAccessToken, issuer, graphqlPath };
}

export type CustomerAccounts = ReturnType<typeof customerAccounts>;
