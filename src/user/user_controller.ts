import type { ShopCustomer } from '../api/shop_source';
import { fetchAccountCustomer, sessionExpiredError } from '../api/vd_customer_account_api';
import { CartController } from '../cart/cart_controller';
import type { CustomerAccountClient } from '../configuration/qr_payload';
import type { VendaloConfiguration } from '../configuration/vendalo_configuration';
import { isCancelledError } from '../cache/query_hooks';
import { shopQueries } from '../cache/shop_queries';
import { ChangeNotifier, Signal } from '../lib/change_notifier';
import {
  authorizationUrl,
  callbackCode,
  checkIdToken,
  codeChallenge,
  discoverCustomerAccounts,
  exchangeCode,
  logoutUrl,
  OAuthRefusal,
  randomText,
  refreshTokens,
  SignInError,
} from '../lib/customer_account';
import { parseJsonObject } from '../lib/json';
import { ShopifyMobileBuy } from '../lib/mobile_buy';
import {
  ConnectionError,
  DocumentNames,
  PlatformException,
  PreferenceKeys,
  ports,
  registerSecret,
  SecureStoreKeys,
  type SecureStore,
} from '../platform';
import {
  ACCOUNT_SESSION_KEY,
  PENDING_SIGN_IN_KEY,
  readAccountSession,
  readStartedSignIn,
  readStoreLogouts,
  writeAccountSession,
  writeStartedSignIn,
  writeStoreLogouts,
  type AccountSession,
  type StoreLogout,
} from './account_session';
import { User } from './user';

/** An access token this close to its end is renewed before it is used. */
export const REFRESH_MARGIN_MS = 60_000;

/** What the session follows of the store configuration. */
export type SessionConfiguration = { readonly storeChanged: Signal } & Partial<
  Pick<VendaloConfiguration, 'customerAccount' | 'shopUrl' | 'mobileBuyKey' | 'connectivity'>
>;

export const USER_TOKEN_KEY = SecureStoreKeys.userToken;
export const USER_LOGGED_IN_KEY = PreferenceKeys.userLoggedIn;
const USER_FILE = DocumentNames.user;

/**
 * The customer session: the access token in the secure store, the logged-in flag in the
 * preferences and a copy of the customer in "user.json". Logged in means flag and token both.
 *
 * Every login, logout and store change starts a new session generation. A customer request
 * answers into the generation it was sent in: once that generation is over, the answer writes
 * neither token, nor flag, nor "user.json", so a logout holds against a refresh still on its way.
 */
export class UserController extends ChangeNotifier {
  private readonly store: SecureStore | undefined;
  private readonly configuration: SessionConfiguration | undefined;
  private _generation = 0;
  /** Fired when a session generation ends: the customer data of the one before is nobody's now. */
  readonly sessionChanged = new Signal();
  /** Fired when the store refused to renew the session and it ended: the shopper is told once. */
  readonly sessionExpired = new Signal();
  /** The refresh under way, shared by every request that needs a new access token meanwhile. */
  private refreshing: { generation: number; token: Promise<string> } | undefined;
  private endingStoreSessions: Promise<void> | undefined;

  /** Given the store configuration, the session ends when another store is paired. */
  constructor(secureStore?: SecureStore, configuration?: SessionConfiguration) {
    super();
    this.store = secureStore;
    this.configuration = configuration;
    configuration?.storeChanged.addListener(async () => {
      // Another store's customer is nobody at this one; screens still showing it redraw.
      await this.endSession();
      this.notifyListeners();
    });
    // A logout made offline is told to the store as soon as the network is back.
    configuration?.connectivity?.cameBack.addListener(() => this.endStoreSessions());
  }

  /** The current accounts of the paired store, or none where it has the classic ones. */
  get customerAccount(): CustomerAccountClient | undefined {
    return this.configuration?.customerAccount;
  }

  get secureStore(): SecureStore {
    return this.store ?? ports().secureStore;
  }

  /**
   * The customer's access token, for the cart's buyer identity, the checkout and the customer's
   * requests: of a current-accounts session, one that is still good (renewed first when near its end).
   */
  async userToken(): Promise<string | undefined> {
    if (this.customerAccount !== undefined) return this.customerAccessToken();
    return this.secureStore.read(USER_TOKEN_KEY);
  }

  async userLoggedIn(): Promise<boolean> {
    if ((await ports().preferences.getBool(USER_LOGGED_IN_KEY)) !== true) return false;
    if ((await this.secureStore.read(USER_TOKEN_KEY)) === undefined) return false;
    // A session of the other account kind (a code of the same store with the other accounts) is none.
    const session = await readAccountSession(this.secureStore).catch(() => undefined);
    const client = this.customerAccount;
    if (client === undefined) return session === undefined;
    return session !== undefined && session.shopId === client.shopId && session.clientId === client.clientId;
  }

  /**
   * The access token of the session for a request that needs one now: a current-accounts token
   * about to expire is renewed first (one renewal however many ask meanwhile). A store that refuses
   * the renewal ends the session: "Sessione scaduta: effettua di nuovo il login.".
   */
  async customerAccessToken(): Promise<string | undefined> {
    const generation = this._generation;
    const token = await this.secureStore.read(USER_TOKEN_KEY);
    if (token === undefined || this.customerAccount === undefined) return token;
    const session = await readAccountSession(this.secureStore);
    if (session === undefined) return token;
    if (session.expiresAt - ports().clock.now() > REFRESH_MARGIN_MS) return token;
    return this.refresh(session, generation);
  }

  /** A new access token after the store refused `refused`; the one a refresh meanwhile gave, if any. */
  async renewedAccessToken(refused: string): Promise<string> {
    const generation = this._generation;
    const token = await this.secureStore.read(USER_TOKEN_KEY);
    if (token !== undefined && token !== refused) return token;
    const session = await readAccountSession(this.secureStore);
    if (session === undefined || token === undefined) throw sessionExpiredError();
    return this.refresh(session, generation);
  }

  /** A renewal for the session of `generation`; none once that session is over. */
  private refresh(session: AccountSession, generation: number): Promise<string> {
    if (generation !== this._generation) return Promise.reject(sessionExpiredError());
    if (this.refreshing?.generation === generation) return this.refreshing.token;
    const token = this.renew(session, generation).finally(() => {
      if (this.refreshing?.token === token) this.refreshing = undefined;
    });
    this.refreshing = { generation, token };
    return token;
  }

  private async renew(session: AccountSession, generation: number): Promise<string> {
    if (session.refreshToken === undefined) return this.expire(generation);
    let answer;
    try {
      answer = await refreshTokens(session.endpoints, session.clientId, session.refreshToken);
    } catch (error) {
      // Only the store's word ends the session; no network leaves it for the next try.
      if (error instanceof OAuthRefusal && error.status >= 400 && error.status < 500) return this.expire(generation);
      throw error;
    }
    registerSecret(answer.accessToken);
    registerSecret(answer.refreshToken);
    registerSecret(answer.idToken);
    // A logout or another sign-in while the store answered: this answer writes nothing.
    if (generation !== this._generation) throw sessionExpiredError();
    await writeAccountSession(this.secureStore, {
      ...session,
      // The store may rotate the refresh token: the new one replaces the old, which no longer works.
      refreshToken: answer.refreshToken ?? session.refreshToken,
      idToken: answer.idToken ?? session.idToken,
      expiresAt: answer.expiresAt,
    });
    if (generation !== this._generation) throw sessionExpiredError();
    await this.secureStore.write(USER_TOKEN_KEY, answer.accessToken);
    return answer.accessToken;
  }

  /** The store refused to renew the session: it is over here too. */
  private async expire(generation: number): Promise<never> {
    if (generation === this._generation) {
      await this.endSession();
      this.notifyListeners();
      void this.sessionExpired.emit().catch(() => undefined);
    }
    throw sessionExpiredError();
  }

  /**
   * Starts a sign-in at the store's own page: finds its endpoints, keeps this sign-in's PKCE
   * verifier, state and nonce, and answers the page's address. `redirectUri` is where the page
   * comes back to; `next` the page to open after it.
   */
  async startSignIn(configuration: VendaloConfiguration, redirectUri: string, next?: string): Promise<string> {
    const client = configuration.customerAccount;
    if (client === undefined || configuration.shopUrl === undefined) throw new SignInError('no current accounts');
    const endpoints = await discoverCustomerAccounts(configuration.shopUrl);
    const started = {
      state: randomText(16),
      nonce: randomText(16),
      verifier: randomText(32),
      redirectUri,
      shopId: client.shopId,
      clientId: client.clientId,
      endpoints,
      next,
    };
    await writeStartedSignIn(this.secureStore, started);
    return authorizationUrl(endpoints, client.clientId, started, codeChallenge(started.verifier));
  }

  /**
   * Finishes the sign-in the store's page came back from: the callback must be the redirect sent
   * with its state, the code is exchanged with the verifier, the id token checked, and the
   * customer and their addresses fetched. Answers the page to open next.
   */
  async completeSignIn(configuration: VendaloConfiguration, callback: string): Promise<string | undefined> {
    const generation = this.nextGeneration();
    const started = await readStartedSignIn(this.secureStore);
    // One use: a callback seen twice (a reload, a copied address) finds nothing to finish.
    await this.secureStore.delete(PENDING_SIGN_IN_KEY);
    const client = configuration.customerAccount;
    if (started === undefined) throw new SignInError('no sign-in under way');
    if (client === undefined || started.shopId !== client.shopId || started.clientId !== client.clientId)
      throw new SignInError('sign-in of another store');
    const code = callbackCode(callback, started);
    const tokens = await exchangeCode(started.endpoints, started.clientId, code, started);
    registerSecret(tokens.accessToken);
    registerSecret(tokens.refreshToken);
    registerSecret(tokens.idToken);
    if (tokens.idToken === undefined) throw new SignInError('no id token');
    await checkIdToken(tokens.idToken, {
      endpoints: started.endpoints,
      clientId: started.clientId,
      nonce: started.nonce,
    });
    const session: AccountSession = {
      shopId: started.shopId,
      clientId: started.clientId,
      endpoints: started.endpoints,
      refreshToken: tokens.refreshToken,
      idToken: tokens.idToken,
      expiresAt: tokens.expiresAt,
    };
    const user = await this.fetchAccountUser(session, tokens.accessToken);
    if (generation !== this._generation) {
      // Logged out (or another store paired) while the store answered: its new session ends there too.
      await this.queueStoreLogout({ kind: 'current', url: logoutUrl(session.endpoints, tokens.idToken) });
      void this.endStoreSessions();
      return undefined;
    }
    await writeAccountSession(this.secureStore, session);
    if (!(await this._saveUserAndToken(tokens.accessToken, user, generation))) return undefined;
    this.setFlag(true);
    this.notifyListeners();
    return started.next;
  }

  private async fetchAccountUser(session: AccountSession, accessToken: string): Promise<User> {
    const customer = await fetchAccountCustomer({
      id: 0,
      accessToken: async () => accessToken,
      customerAccount: {
        graphqlApi: async () => session.endpoints.graphqlApi,
        renewedAccessToken: (refused) => this.renewedAccessToken(refused),
      },
    });
    return new User({
      id: customer.id,
      email: customer.email,
      firstName: customer.firstName,
      lastName: customer.lastName,
      adresses: customer.addresses,
    });
  }

  /** Whatever "user.json" holds, whatever the flag and the token say. */
  async user(): Promise<User | undefined> {
    const path = this._userJsonPath();
    if (!(await ports().files.exists(path))) return undefined;
    return User.fromJson(parseJsonObject(await ports().files.read(path), USER_FILE));
  }

  loginUser(configuration: VendaloConfiguration, email: string, password: string): Promise<void> {
    return this.login(configuration, email, password, this.nextGeneration());
  }

  async signupUser(
    configuration: VendaloConfiguration,
    name: string,
    surname: string,
    email: string,
    password: string,
  ): Promise<void> {
    // The login that follows belongs to this generation: a logout during the creation holds too.
    const generation = this.nextGeneration();
    const key = await configuration.shopifyMobileBuyKey();
    await logged('create_user', () =>
      ShopifyMobileBuy.createUser({ email, key, name, password, shopDomain: configuration.shopUrl, surname }),
    );
    await this.login(configuration, email, password, generation);
  }

  /** Refreshes the stored customer and addresses; does nothing while logged out. */
  async updateUser(configuration: VendaloConfiguration): Promise<void> {
    const generation = this._generation;
    // A logout that could not reach the store is tried again whenever the session is looked at.
    void this.endStoreSessions();
    if (!(await this.userLoggedIn())) return;
    if (this.customerAccount !== undefined) {
      const session = await readAccountSession(this.secureStore);
      const token = await this.customerAccessToken();
      if (session === undefined || token === undefined) return;
      const user = await this.fetchAccountUser(session, token);
      // Read again: a renewal meanwhile wrote a newer token.
      const latest = await this.secureStore.read(USER_TOKEN_KEY);
      if (latest === undefined || !(await this._saveUserAndToken(latest, user, generation))) return;
      this.notifyListeners();
      return;
    }
    const token = await this.userToken();
    if (token === undefined) return;
    const user = await this.fetchUser(configuration, token, false);
    if (!(await this._saveUserAndToken(token, user, generation))) return;
    this.notifyListeners();
  }

  /**
   * Clears token, flag, cart and customer file, in that order, at once and without the network;
   * the store is told to end the session as well (the current accounts' logout with the id token,
   * or the classic token deleted), now or, offline, when the network is back. Listeners are not told.
   */
  async logoutUser(cart: CartController = new CartController()): Promise<void> {
    const ending = await this.storeLogout().catch(() => undefined);
    if (ending !== undefined) await this.queueStoreLogout(ending).catch(() => undefined);
    await this.endSession(() => cart.empty());
    void this.endStoreSessions();
  }

  /** What ends the session at the store, while the device still knows it. */
  private async storeLogout(): Promise<StoreLogout | undefined> {
    const token = await this.secureStore.read(USER_TOKEN_KEY);
    const session = await readAccountSession(this.secureStore).catch(() => undefined);
    if (session?.idToken !== undefined) return { kind: 'current', url: logoutUrl(session.endpoints, session.idToken) };
    const shopUrl = this.configuration?.shopUrl;
    if (session === undefined && token !== undefined && shopUrl !== undefined && shopUrl !== '')
      return { kind: 'classic', shopUrl, key: this.configuration?.mobileBuyKey, accessToken: token };
    return undefined;
  }

  private async queueStoreLogout(logout: StoreLogout): Promise<void> {
    const queued = await readStoreLogouts(this.secureStore).catch((): StoreLogout[] => []);
    await writeStoreLogouts(this.secureStore, [...queued, logout]);
  }

  /**
   * Tells the store to end the sessions logged out here. One that cannot reach it stays for the
   * next try (the network's return, the next look at the session); one the store refuses has
   * nothing left to end.
   */
  endStoreSessions(): Promise<void> {
    this.endingStoreSessions ??= (async () => {
      const queued = await readStoreLogouts(this.secureStore).catch((): StoreLogout[] => []);
      if (queued.length === 0) return;
      const left: StoreLogout[] = [];
      for (const logout of queued) {
        try {
          if (logout.kind === 'current') await ports().http.send({ method: 'GET', url: logout.url, headers: {} });
          else
            await ShopifyMobileBuy.logoutUser({
              accessToken: logout.accessToken,
              key: logout.key,
              shopDomain: logout.shopUrl,
            });
        } catch (error) {
          const offline =
            error instanceof ConnectionError || (error instanceof PlatformException && error.code === 'network_error');
          if (offline) left.push(logout);
        }
      }
      // Written against what is queued now: a logout queued meanwhile is kept.
      const now = await readStoreLogouts(this.secureStore).catch((): StoreLogout[] => []);
      await writeStoreLogouts(this.secureStore, [...left, ...now.slice(queued.length)]).catch(() => undefined);
    })().finally(() => {
      this.endingStoreSessions = undefined;
    });
    return this.endingStoreSessions;
  }

  /**
   * Writes the token, then the customer file; with a generation, only while it lasts. Answers
   * whether both were written.
   */
  async _saveUserAndToken(token: string, user: User, generation = this._generation): Promise<boolean> {
    if (generation !== this._generation) return false;
    await this.secureStore.write(USER_TOKEN_KEY, token);
    if (generation !== this._generation) return false;
    await ports().files.write(this._userJsonPath(), JSON.stringify(user.toJson()));
    return true;
  }

  private async login(
    configuration: VendaloConfiguration,
    email: string,
    password: string,
    generation: number,
  ): Promise<void> {
    const token = await logged('login', async () =>
      ShopifyMobileBuy.loginUser({
        email,
        key: await configuration.shopifyMobileBuyKey(),
        password,
        shopDomain: configuration.shopUrl,
      }),
    );
    const user = await this.fetchUser(configuration, token, true);
    let saved: boolean;
    try {
      saved = await this._saveUserAndToken(token, user, generation);
    } catch (error) {
      // The token alone must not make a session: a flag left over from an earlier failure
      // would otherwise read as logged in without a customer file. A newer session's token
      // is not this login's to delete.
      if (generation === this._generation) await this.secureStore.delete(USER_TOKEN_KEY).catch(() => undefined);
      throw error;
    }
    if (!saved || generation !== this._generation) return;
    this.setFlag(true);
    this.notifyListeners();
  }

  /** Ends the generation at once, then clears token, flag and (after `between`) the customer file. */
  private async endSession(between?: () => Promise<void>): Promise<void> {
    this.nextGeneration();
    await this.secureStore.delete(USER_TOKEN_KEY);
    await this.secureStore.delete(ACCOUNT_SESSION_KEY);
    await this.secureStore.delete(PENDING_SIGN_IN_KEY);
    this.setFlag(false);
    await between?.();
    const path = this._userJsonPath();
    // Already gone means already logged out: that is the outcome asked for, not a failure.
    if (await ports().files.exists(path)) await ports().files.delete(path);
  }

  /**
   * The logged-in customer as the shop sources name them; the token is read when one asks. A
   * customer of the current accounts is read through the Customer Account API, with a token that is
   * renewed before it expires and after the store refuses it.
   */
  shopCustomer(user: User): ShopCustomer {
    if (this.customerAccount === undefined) return { id: user.id, accessToken: () => this.userToken() };
    return {
      id: user.id,
      accessToken: () => this.customerAccessToken(),
      customerAccount: {
        graphqlApi: async () => {
          const session = await readAccountSession(this.secureStore);
          if (session === undefined) throw sessionExpiredError();
          return session.endpoints.graphqlApi;
        },
        renewedAccessToken: (refused) => this.renewedAccessToken(refused),
      },
    };
  }

  /** The session generation of now: customer data read in it is keyed by it. */
  get generation(): number {
    return this._generation;
  }

  private nextGeneration(): number {
    this._generation += 1;
    void this.sessionChanged.emit().catch(() => undefined);
    return this._generation;
  }

  /** The documents port works by file name. */
  _userJsonPath(): string {
    return USER_FILE;
  }

  private async fetchUser(configuration: VendaloConfiguration, token: string, logErrors: boolean): Promise<User> {
    const fetch = async () =>
      ShopifyMobileBuy.fetchCustomer({
        accessToken: token,
        key: await configuration.shopifyMobileBuyKey(),
        shopDomain: configuration.shopUrl,
      });
    const customer = logErrors ? await logged('fetch_customer', fetch) : await fetch();
    const user = User.fromMobileBuyDictionary(customer);
    const queries = shopQueries(configuration);
    try {
      user.adresses = await queries.client.fetchQuery(
        queries.addresses(this, { id: user.id, accessToken: async () => token }),
      );
    } catch (error) {
      // Dropped by a session change on its way: the generation has moved on, so nothing is written.
      if (!isCancelledError(error)) throw error;
    }
    return user;
  }

  // The flag is visible to the next read at once; its trip to disk is not waited for.
  private setFlag(value: boolean): void {
    ports()
      .preferences.setBool(USER_LOGGED_IN_KEY, value)
      .catch((error: unknown) => {
        ports().debugLog.log(`Login flag not saved: ${error instanceof Error ? error.name : 'error'}`);
      });
  }
}

/** Writes a refusal of the mobile-buy channel to the debug log, then passes it on unchanged. */
async function logged<T>(method: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof PlatformException) {
      ports().debugLog.log(
        `Mobile-buy "${method}" failed: ${error.code}${error.platformMessage ? ` (${error.platformMessage})` : ''}`,
      );
    }
    throw error;
  }
}
