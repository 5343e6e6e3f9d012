import { isCancelledError } from '@tanstack/react-query';

import type { ShopCustomer } from '../api/shop_source';
import { CartController } from '../cart/cart_controller';
import type { VendaloConfiguration } from '../configuration/vendalo_configuration';
import { shopQueries } from '../cache/shop_queries';
import { ChangeNotifier, Signal } from '../lib/change_notifier';
import { parseJsonObject } from '../lib/json';
import { ShopifyMobileBuy } from '../lib/mobile_buy';
import {
  DocumentNames,
  PlatformException,
  PreferenceKeys,
  ports,
  SecureStoreKeys,
  type SecureStore,
} from '../platform';
import { User } from './user';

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
  private _generation = 0;
  /** Fired when a session generation ends: the customer data of the one before is nobody's now. */
  readonly sessionChanged = new Signal();

  /** Given the store configuration, the session ends when another store is paired. */
  constructor(secureStore?: SecureStore, configuration?: { readonly storeChanged: Signal }) {
    super();
    this.store = secureStore;
    configuration?.storeChanged.addListener(async () => {
      // Another store's customer is nobody at this one; screens still showing it redraw.
      await this.endSession();
      this.notifyListeners();
    });
  }

  get secureStore(): SecureStore {
    return this.store ?? ports().secureStore;
  }

  async userToken(): Promise<string | undefined> {
    return this.secureStore.read(USER_TOKEN_KEY);
  }

  async userLoggedIn(): Promise<boolean> {
    if ((await ports().preferences.getBool(USER_LOGGED_IN_KEY)) !== true) return false;
    return (await this.userToken()) !== undefined;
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
    if (!(await this.userLoggedIn())) return;
    const token = await this.userToken();
    if (token === undefined) return;
    const user = await this.fetchUser(configuration, token, false);
    if (!(await this._saveUserAndToken(token, user, generation))) return;
    this.notifyListeners();
  }

  /** Clears token, flag, cart and customer file, in that order. Listeners are not told. */
  async logoutUser(cart: CartController = new CartController()): Promise<void> {
    await this.endSession(() => cart.empty());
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
    this.setFlag(false);
    await between?.();
    const path = this._userJsonPath();
    // Already gone means already logged out: that is the outcome asked for, not a failure.
    if (await ports().files.exists(path)) await ports().files.delete(path);
  }

  /** The logged-in customer as the shop sources name them; the token is read when one asks. */
  shopCustomer(user: User): ShopCustomer {
    return { id: user.id, accessToken: () => this.userToken() };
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
