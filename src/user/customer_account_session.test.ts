import { CartController } from '../cart/cart_controller';
import { VendaloConfiguration } from '../configuration/vendalo_configuration';
import { ShopifyMode } from '../api/shop_access';
import { MOBILE_BUY_CHANNEL } from '../lib/mobile_buy';
import { ConnectionError, SecureStoreKeys } from '../platform';
import { installMemoryPorts, jsonResponse, type MemoryPorts } from '../platform/memory';
import {
  CLIENT_ID,
  CustomerAccountStore,
  PHONE_CALLBACK,
  SHOP_HOST,
  SHOP_ID,
} from '../test_utils/customer_account_store';
import { USER_TOKEN_KEY, UserController } from './user_controller';

// The current-accounts session: the sign-in at the store's page and its callback, the tokens in
// the secure store, their renewal and rotation, the store ending the session, and logouts that
// reach the store even when they happen offline.

let memory: MemoryPorts;
let store: CustomerAccountStore;
let configuration: VendaloConfiguration;
let users: UserController;

beforeEach(() => {
  memory = installMemoryPorts();
  store = new CustomerAccountStore(memory);
  configuration = new VendaloConfiguration();
  configuration.shopUrl = SHOP_HOST;
  configuration.shopifyMode = ShopifyMode.storefront;
  configuration.storefrontAccessToken = 'sf-token';
  configuration.customerAccount = { shopId: SHOP_ID, clientId: CLIENT_ID };
  users = new UserController(undefined, configuration);
});

async function signIn(): Promise<void> {
  const page = await users.startSignIn(configuration, PHONE_CALLBACK);
  await users.completeSignIn(configuration, store.signIn(page));
}

const secure = (key: string) => memory.secureStore.values.get(key);

describe('sign-in', () => {
  it('opens the authorization page with PKCE S256, state and nonce, and signs in from its callback', async () => {
    const page = new URL(await users.startSignIn(configuration, PHONE_CALLBACK));
    expect(page.origin + page.pathname).toBe(`https://${SHOP_HOST}/authentication/${SHOP_ID}/oauth/authorize`);
    expect(Object.fromEntries(page.searchParams)).toMatchObject({
      client_id: CLIENT_ID,
      response_type: 'code',
      redirect_uri: PHONE_CALLBACK,
      scope: 'openid email customer-account-api:full',
      code_challenge_method: 'S256',
    });
    expect(page.searchParams.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await users.completeSignIn(configuration, store.signIn(page.toString()));
    expect(await users.userLoggedIn()).toBe(true);
    const user = await users.user();
    expect(user?.printableName).toBe('Giulia Bianchi');
    expect(user?.defaultAddress?.city).toBe('Milano');
    // Nothing of the sign-in is left to use again; the tokens sit in the secure store only.
    expect(secure(SecureStoreKeys.pendingSignIn)).toBeUndefined();
    expect(store.isLive(secure(USER_TOKEN_KEY))).toBe(true);
    expect(JSON.stringify([...memory.files.files.values()])).not.toMatch(/shc[ar]t_/);
  });

  it.each([
    ['another state', (callback: string) => callback.replace(/state=[^&]+/, 'state=forged')],
    ['another callback', (callback: string) => callback.replace(`shop.${SHOP_ID}.app`, 'shop.1.app')],
    [
      'a refusal',
      (callback: string) =>
        `${callback.split('?')[0]}?error=access_denied&state=${new URL(callback).searchParams.get('state')}`,
    ],
  ])('refuses a callback with %s and keeps nothing', async (_name, change) => {
    const page = await users.startSignIn(configuration, PHONE_CALLBACK);
    await expect(users.completeSignIn(configuration, change(store.signIn(page)))).rejects.toThrow(/sign-in/);
    expect(await users.userLoggedIn()).toBe(false);
    expect(secure(USER_TOKEN_KEY)).toBeUndefined();
    expect(store.count('authorization_code')).toBe(0);
  });

  it('finishes a sign-in once only: the same callback again finds nothing to finish', async () => {
    const page = await users.startSignIn(configuration, PHONE_CALLBACK);
    const callback = store.signIn(page);
    await users.completeSignIn(configuration, callback);
    await expect(users.completeSignIn(configuration, callback)).rejects.toThrow('sign-in: no sign-in under way');
  });

  it('masks every token of the session in the debug log', async () => {
    await signIn();
    const session = secure(SecureStoreKeys.customerAccountSession) ?? '';
    const { refreshToken, idToken } = JSON.parse(session) as { refreshToken: string; idToken: string };
    memory.debugLog.log(`tokens ${secure(USER_TOKEN_KEY)} ${refreshToken} ${idToken}`);
    expect(memory.debugLog.lines.at(-1)).toBe('tokens *** *** ***');
  });

  it('is no session under the classic accounts of the same store', async () => {
    await signIn();
    configuration.customerAccount = undefined;
    expect(await users.userLoggedIn()).toBe(false);
  });
});

describe('refresh', () => {
  it('renews a token about to expire once for every request meanwhile, and keeps the rotated refresh token', async () => {
    await signIn();
    const first = secure(USER_TOKEN_KEY);
    const oldRefresh = JSON.parse(secure(SecureStoreKeys.customerAccountSession) ?? '{}').refreshToken;
    await memory.clock.advance(3600_000 - 30_000);
    const [a, b] = await Promise.all([users.customerAccessToken(), users.customerAccessToken()]);
    expect(store.count('refresh_token')).toBe(1);
    expect(a).toBe(b);
    expect(a).not.toBe(first);
    expect(store.isLive(a)).toBe(true);
    const newRefresh = JSON.parse(secure(SecureStoreKeys.customerAccountSession) ?? '{}').refreshToken;
    expect(newRefresh).not.toBe(oldRefresh);
    // The next renewal uses the new refresh token, which the store still takes.
    await memory.clock.advance(3600_000);
    expect(store.isLive(await users.customerAccessToken())).toBe(true);
  });

  it('gives the cart and the checkout a token that is still good', async () => {
    await signIn();
    await memory.clock.advance(3600_000);
    expect(store.isLive(await users.userToken())).toBe(true);
  });

  it('ends the session when the store refuses the renewal: "Sessione scaduta: effettua di nuovo il login."', async () => {
    await signIn();
    const told = jest.fn();
    users.addListener(told);
    store.refuseRefresh = 'invalid_grant';
    await memory.clock.advance(3600_000);
    await expect(users.customerAccessToken()).rejects.toThrow('Sessione scaduta: effettua di nuovo il login.');
    expect(await users.userLoggedIn()).toBe(false);
    expect(secure(USER_TOKEN_KEY)).toBeUndefined();
    expect(secure(SecureStoreKeys.customerAccountSession)).toBeUndefined();
    expect(told).toHaveBeenCalled();
  });

  it('keeps the session when the renewal cannot reach the store', async () => {
    await signIn();
    await memory.clock.advance(3600_000);
    memory.http.responder = () => {
      throw new ConnectionError();
    };
    await expect(users.customerAccessToken()).rejects.toThrow(ConnectionError);
    expect(await users.userLoggedIn()).toBe(true);
  });

  it('writes nothing from a renewal answered after a logout', async () => {
    await signIn();
    await memory.clock.advance(3600_000);
    store.holdTokens = true;
    const renewal = users.customerAccessToken();
    while (store.count('refresh_token') === 0) await Promise.resolve();
    await users.logoutUser(new CartController());
    store.releaseTokens();
    await expect(renewal).rejects.toThrow('Sessione scaduta');
    expect(secure(USER_TOKEN_KEY)).toBeUndefined();
    expect(secure(SecureStoreKeys.customerAccountSession)).toBeUndefined();
    expect(await users.userLoggedIn()).toBe(false);
  });
});

describe('logout', () => {
  it('ends the session at the store with the id token, then the store refuses the old token', async () => {
    await signIn();
    const token = secure(USER_TOKEN_KEY);
    await users.logoutUser(new CartController());
    await users.endStoreSessions();
    const logout = store.requests.find((r) => r.kind === 'logout');
    expect(new URL(logout?.url ?? 'x:').searchParams.get('id_token_hint')).toMatch(/^ey/);
    expect(store.isLive(token)).toBe(false);
    expect(secure(SecureStoreKeys.storeLogouts)).toBeUndefined();
  });

  it('logs out at once offline, and ends the store session when the network is back', async () => {
    await signIn();
    const token = secure(USER_TOKEN_KEY);
    const answer = memory.http.responder;
    memory.http.responder = () => {
      throw new ConnectionError();
    };
    await users.logoutUser(new CartController());
    expect(await users.userLoggedIn()).toBe(false);
    expect(await users.user()).toBeUndefined();
    await users.endStoreSessions();
    expect(store.isLive(token)).toBe(true);
    memory.http.responder = answer;
    await configuration.connectivity.cameBack.emit();
    await users.endStoreSessions();
    expect(store.isLive(token)).toBe(false);
    expect(secure(SecureStoreKeys.storeLogouts)).toBeUndefined();
  });

  it('deletes a classic token at the store (customerAccessTokenDelete) as it logs out', async () => {
    configuration.customerAccount = undefined;
    configuration.mobileBuyKey = 'sf-token';
    memory.secureStore.values.set(USER_TOKEN_KEY, 'classic-token');
    memory.preferences.values.set('com.brivik.vendalo.user.loggedIn', true);
    const calls: [string, unknown][] = [];
    memory.methodChannel(MOBILE_BUY_CHANNEL).handler = async (method, args) => {
      calls.push([method, args]);
      return null;
    };
    memory.http.responder = () => jsonResponse({});
    await users.logoutUser(new CartController());
    await users.endStoreSessions();
    expect(calls).toEqual([['logout', { shop_domain: SHOP_HOST, key: 'sf-token', access_token: 'classic-token' }]]);
  });
});
