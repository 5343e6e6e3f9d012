import {
  endpointsFromJson,
  endpointsToJson,
  type CustomerAccountEndpoints,
  type PendingSignIn,
} from '../lib/customer_account';
import {
  asList,
  asObject,
  parseJson,
  parseJsonObject,
  readInt,
  readText,
  typeError,
  type JsonObject,
} from '../lib/json';
import { registerSecret, SecureStoreKeys, type SecureStore } from '../platform';

// What a current-accounts session keeps in the secure store beside its access token, read back as
// strictly as any answer of the store.

export const ACCOUNT_SESSION_KEY = SecureStoreKeys.customerAccountSession;
export const PENDING_SIGN_IN_KEY = SecureStoreKeys.pendingSignIn;
export const STORE_LOGOUTS_KEY = SecureStoreKeys.storeLogouts;

export interface AccountSession {
  shopId: string;
  clientId: string;
  endpoints: CustomerAccountEndpoints;
  /** None when the store gave none: the session then ends with its access token. */
  refreshToken: string | undefined;
  /** Named to the store's logout, which ends this session there. */
  idToken: string | undefined;
  /** When the access token stops working, on the app's clock (ms). */
  expiresAt: number;
}

function required(map: JsonObject, key: string): string {
  const text = readText(map, key);
  if (text === undefined || text === '') throw typeError(key, 'text', map[key] ?? null);
  return text;
}

export async function readAccountSession(store: SecureStore): Promise<AccountSession | undefined> {
  const text = await store.read(ACCOUNT_SESSION_KEY);
  if (text === undefined) return undefined;
  const map = parseJsonObject(text, 'session');
  const expiresAt = readInt(map, 'expiresAt');
  if (expiresAt === undefined) throw typeError('expiresAt', 'integer', null);
  const session: AccountSession = {
    shopId: required(map, 'shopId'),
    clientId: required(map, 'clientId'),
    endpoints: endpointsFromJson(asObject(map.endpoints, 'endpoints')),
    refreshToken: readText(map, 'refreshToken'),
    idToken: readText(map, 'idToken'),
    expiresAt,
  };
  registerSecret(session.refreshToken);
  registerSecret(session.idToken);
  return session;
}

export function writeAccountSession(store: SecureStore, session: AccountSession): Promise<void> {
  return store.write(
    ACCOUNT_SESSION_KEY,
    JSON.stringify({
      shopId: session.shopId,
      clientId: session.clientId,
      endpoints: endpointsToJson(session.endpoints),
      refreshToken: session.refreshToken ?? null,
      idToken: session.idToken ?? null,
      expiresAt: session.expiresAt,
    }),
  );
}

/** A sign-in started at the store's page, for the callback to finish; `next` is the page after it. */
export interface StartedSignIn extends PendingSignIn {
  shopId: string;
  clientId: string;
  endpoints: CustomerAccountEndpoints;
  next: string | undefined;
}

export async function readStartedSignIn(store: SecureStore): Promise<StartedSignIn | undefined> {
  const text = await store.read(PENDING_SIGN_IN_KEY);
  if (text === undefined) return undefined;
  const map = parseJsonObject(text, 'sign-in');
  const started: StartedSignIn = {
    state: required(map, 'state'),
    nonce: required(map, 'nonce'),
    verifier: required(map, 'verifier'),
    redirectUri: required(map, 'redirectUri'),
    shopId: required(map, 'shopId'),
    clientId: required(map, 'clientId'),
    endpoints: endpointsFromJson(asObject(map.endpoints, 'endpoints')),
    next: readText(map, 'next'),
  };
  registerSecret(started.verifier);
  return started;
}

export function writeStartedSignIn(store: SecureStore, started: StartedSignIn): Promise<void> {
  registerSecret(started.verifier);
  return store.write(
    PENDING_SIGN_IN_KEY,
    JSON.stringify({ ...started, endpoints: endpointsToJson(started.endpoints), next: started.next ?? null }),
  );
}

/** A session to end at the store once it can be reached: the current accounts' logout, or a classic token. */
export type StoreLogout =
  { kind: 'current'; url: string } | { kind: 'classic'; shopUrl: string; key: string | undefined; accessToken: string };

export async function readStoreLogouts(store: SecureStore): Promise<StoreLogout[]> {
  const text = await store.read(STORE_LOGOUTS_KEY);
  if (text === undefined) return [];
  return asList(parseJson(text), 'logouts').flatMap((item, i): StoreLogout[] => {
    const map = asObject(item, `logouts[${i}]`);
    if (readText(map, 'kind') === 'current') return [{ kind: 'current', url: required(map, 'url') }];
    const accessToken = required(map, 'accessToken');
    registerSecret(accessToken);
    return [{ kind: 'classic', shopUrl: required(map, 'shopUrl'), key: readText(map, 'key'), accessToken }];
  });
}

export function writeStoreLogouts(store: SecureStore, logouts: StoreLogout[]): Promise<void> {
  if (logouts.length === 0) return store.delete(STORE_LOGOUTS_KEY);
  return store.write(STORE_LOGOUTS_KEY, JSON.stringify(logouts.map((l) => ({ ...l }))));
}
