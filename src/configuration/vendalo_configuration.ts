import type { Color } from '../lib/color';

import type { Registry } from '../registry';
import { ChangeNotifier, Signal } from '../lib/change_notifier';
import type { StoreFrontAccessToken } from '../api/model';
import { ShopifyMode, type ShopAccess, type StorefrontAccess } from '../api/shop_access';
import type { ShopSource } from '../api/shop_source';
import type { ContentAccess } from '../api/vd_corvex_api';
import { Connectivity } from '../cache/connectivity';
import { ShopCache } from '../cache/shop_cache';
import { storeKind, type StoreSnapshot } from '../cache/store_kind';
import { ports, registerSecret, UnreadableEntryError } from '../platform';
import { deferredShopSource } from './deferred_shop_source';
import { loadedShopClients, loadShopClients, type ShopClients } from './shop_clients_loader';
import { decodeQrPayload, type CustomerAccountClient, type QrPayload } from './qr_payload';
import { cacheOwner, compareWithKeptStore, storeIdentity, storeKey } from './store_identity';
import type { PairingRecord, StoreContentField } from './store_setup';

import { QR_CODE_KEY } from './keys';

export { QR_CODE_KEY };

/** The shop's clients, without waiting when they are loaded already. */
const shopClients = (): ShopClients | Promise<ShopClients> => loadedShopClients() ?? loadShopClients();

/** The initial values of the fields that each store's content project supplies. */
const INITIAL_STORE_CONTENT = {
  appName: '',
  mainColor: 0xff2196f3,
  secondaryColor: 0xffffffff,
  logoUrl: undefined,
  splashUrl: undefined,
  newsBlockId: undefined,
  imagesBlockId: undefined,
  settingsPhone: undefined,
} as const satisfies Pick<VendaloConfiguration, StoreContentField>;

/** The store this run of the app belongs to: brand, content access, shop access and keys. */
export class VendaloConfiguration
  extends ChangeNotifier
  implements PairingRecord, ShopAccess, StorefrontAccess, ContentAccess
{
  mainColor: Color = INITIAL_STORE_CONTENT.mainColor;
  secondaryColor: Color = INITIAL_STORE_CONTENT.secondaryColor;
  readonly lightGrayText: Color = 0xff898b9b;
  readonly blackText: Color = 0xff464b5d;
  appName: string = INITIAL_STORE_CONTENT.appName;
  logoUrl: string | undefined = undefined;
  splashUrl: string | undefined = undefined;
  corvexToken: string | undefined = '';
  newsBlockId: number | undefined = undefined;
  imagesBlockId: number | undefined = undefined;
  shopifyMode: ShopifyMode = ShopifyMode.token;
  shopUrl: string | undefined = '';
  shopifyAccessToken: string | undefined = '';
  shopifyKey: string | undefined = '';
  shopifySecret: string | undefined = '';
  /** The storefront access token of a storefront-only code; it is the mobile-buy key as well. */
  storefrontAccessToken: string | undefined = undefined;
  /** The shop's phone named in the app settings: where the storefront cannot tell it. */
  settingsPhone: string | undefined = undefined;
  mobileBuyKey: string | undefined = undefined;
  mobileBuyDisabled = false;
  /** The store's current customer accounts, from its pairing code; none where it has the classic ones. */
  customerAccount: CustomerAccountClient | undefined = undefined;
  /**
   * Fired when a pairing succeeds with a different store than the one whose data is on the device
   * (in this run or an earlier one): every holder of store data (menu, news, search, cart, brand
   * images, the customer session, the cache) clears what belonged to the old one. The pairing
   * waits for that work before the new store shows.
   */
  readonly storeChanged = new Signal();
  /** What the shopper has seen of the paired store, kept for the next start. */
  readonly cache = new ShopCache();
  readonly connectivity = new Connectivity();

  constructor() {
    super();
    this.storeChanged.addListener(() => this.cache.clear());
    // Not awaited: with the empty fields of a new record this does nothing.
    this._initShopifyMobileBuyKey().catch((error: unknown) => {
      ports().debugLog.log(`Mobile-buy key not fetched: ${describeError(error)}`);
    });
  }

  private sources: { admin?: ShopSource; storefront?: ShopSource; tracked?: ShopSource; shown?: ShopSource } = {};

  /**
   * The shop data of the paired store, through the client that its pairing mode calls for, each
   * call telling the connectivity how it ended. The holders read it through the query cache
   * (`ShopQueries`), which keeps what was seen and answers with it when the store cannot be reached.
   */
  shopSource(): ShopSource {
    return (this.sources.shown ??= deferredShopSource(() => {
      const clients = loadedShopClients();
      return clients ? this._trackedSource(clients) : loadShopClients().then((c) => this._trackedSource(c));
    }));
  }

  private _trackedSource(clients: ShopClients): ShopSource {
    return (this.sources.tracked ??= new clients.TrackedShopSource(() => this._modeSource(clients), this.connectivity));
  }

  private _modeSource(clients: ShopClients): ShopSource {
    // Both read the record at each call, so one of each serves every pairing of the run.
    // A customer of the store's current accounts reads their own data through the Customer
    // Account API, whichever way the store is paired.
    if (this.shopifyMode === ShopifyMode.storefront)
      return (this.sources.storefront ??= new clients.CustomerAccountsSource(new clients.VDStorefrontApi(this)));
    return (this.sources.admin ??= new clients.CustomerAccountsSource(new clients.VDShopifyApi(this)));
  }

  /** The brand and content fields, as the next start shows them before its setup has run. */
  storeSnapshot(): StoreSnapshot {
    return {
      appName: this.appName,
      mainColor: this.mainColor,
      secondaryColor: this.secondaryColor,
      logoUrl: this.logoUrl,
      splashUrl: this.splashUrl,
      newsBlockId: this.newsBlockId,
      imagesBlockId: this.imagesBlockId,
      settingsPhone: this.settingsPhone,
      mobileBuyDisabled: this.mobileBuyDisabled,
    };
  }

  /**
   * Fills the record from the saved pairing code and the store kept in the cache, without a
   * request, so the shop shows at once; the setup then runs behind it. False (nothing notified)
   * when the code is not the kept store's or nothing of that store is kept.
   */
  async startFromCache(qrCode: string): Promise<boolean> {
    const payload = decodeQrPayload(qrCode);
    const identity = storeIdentity(payload.shopName, payload.corvexToken);
    if ((await compareWithKeptStore(identity)) !== 'same') return false;
    await this.cache.useStore(cacheOwner(identity, payload.mode));
    const snapshot = await this.cache.read(storeKind);
    if (snapshot === undefined) return false;
    const { CXManager } = await shopClients();
    this._applyQrPayload(payload);
    CXManager.shared.apiToken = this.corvexToken ?? '';
    Object.assign(this, snapshot);
    // A storefront code carries its key; an Admin one is asked for by the setup.
    if (this.shopifyMode === ShopifyMode.storefront) this.mobileBuyKey = this.storefrontAccessToken;
    this.notifyListeners();
    return true;
  }

  // Mobile-buy key: the storefront access token that every mobile-buy call carries.

  /**
   * The mobile-buy key, fetched from the shop the first time and cached for the run. An answer
   * that comes after another store was paired is that store's key no more: it is dropped, and the
   * key of the store paired now is asked for instead.
   */
  async shopifyMobileBuyKey(): Promise<string | undefined> {
    if (this.mobileBuyKey !== undefined) return this.mobileBuyKey;
    const owner = this.pairedStore();
    const key = await this._retrieveMobileBuyToken();
    if (owner !== this.pairedStore()) return this.shopifyMobileBuyKey();
    this.mobileBuyKey = key;
    return key;
  }

  /**
   * Which store, and which of its pairing modes, what is asked for now belongs to, such as a
   * mobile-buy key or a grid's first page.
   */
  pairedStore(): string {
    return `${this.shopifyMode} ${storeKey(storeIdentity(this.shopUrl, this.corvexToken))}`;
  }

  /** The store each started lookup asked for, so that its answer is kept only for that store. */
  private readonly lookupOwners = new WeakMap<Promise<StoreFrontAccessToken | undefined>, string>();

  /** True when the record has a shop host and Admin credentials to ask it for the key with. */
  private canAskForKey(): boolean {
    // A storefront code carries its key: nothing is asked of the Admin side.
    if (this.shopifyMode === ShopifyMode.storefront) return false;
    const isSet = (text: string | undefined) => text !== undefined && text !== '';
    const usable = isSet(this.shopifyAccessToken) || (isSet(this.shopifyKey) && isSet(this.shopifySecret));
    return isSet(this.shopUrl) && usable;
  }

  /**
   * Starts the lookup of the app's token in the store's list, to run beside other requests; none
   * when the record cannot ask. It never creates a token: that waits for `_initShopifyMobileBuyKey`.
   */
  _startMobileBuyKeyLookup(): Promise<StoreFrontAccessToken | undefined> | undefined {
    if (!this.canAskForKey()) return undefined;
    // Sent with the credentials of now, also when the clients are still on their way.
    const { shopUrl, shopifyMode, shopifyAccessToken, shopifyKey, shopifySecret } = this;
    const access: ShopAccess = { shopUrl, shopifyMode, shopifyAccessToken, shopifyKey, shopifySecret };
    const loaded = loadedShopClients();
    const lookup = loaded
      ? loaded.VDShopifyApi._findVendaloToken(this)
      : loadShopClients().then((clients) => clients.VDShopifyApi._findVendaloToken(access));
    this.lookupOwners.set(lookup, this.pairedStore());
    return lookup;
  }

  /**
   * Fetches the key when the record has a shop and usable credentials; otherwise leaves it. With a
   * lookup already started, its answer is used and only a missing token is created here. An
   * answer for a store that is no longer the paired one writes nothing.
   */
  async _initShopifyMobileBuyKey(lookup?: Promise<StoreFrontAccessToken | undefined>): Promise<void> {
    if (this.shopifyMode === ShopifyMode.storefront) {
      this.mobileBuyKey = this.storefrontAccessToken;
      return;
    }
    if (!this.canAskForKey()) return;
    const owner = (lookup && this.lookupOwners.get(lookup)) ?? this.pairedStore();
    const key = await this._retrieveMobileBuyToken(lookup);
    if (owner === this.pairedStore()) this.mobileBuyKey = key;
  }

  async _retrieveMobileBuyToken(lookup?: Promise<StoreFrontAccessToken | undefined>): Promise<string | undefined> {
    if (this.shopifyMode === ShopifyMode.storefront) return this.storefrontAccessToken;
    const { VDShopifyApi } = await shopClients();
    if (lookup === undefined) return VDShopifyApi.getToken(this);
    const found = await lookup;
    return found ? found.accessToken : VDShopifyApi._createVendaloToken(this);
  }

  /**
   * Takes a decoded pairing code into the record. `token` mode leaves the key and secret of an
   * earlier store untouched, `keySecret` mode the access token.
   */
  _applyQrPayload(payload: QrPayload): void {
    this.shopUrl = payload.shopName;
    this.shopifyMode = payload.mode;
    if (payload.mode === ShopifyMode.storefront) {
      // A storefront pairing keeps no Admin credential of an earlier store on the device.
      this.storefrontAccessToken = payload.storefrontToken;
      this.shopifyAccessToken = undefined;
      this.shopifyKey = undefined;
      this.shopifySecret = undefined;
    } else if (payload.mode === ShopifyMode.keySecret) {
      this.shopifyKey = payload.shopifyKey;
      this.shopifySecret = payload.shopifySecret;
    } else {
      this.shopifyAccessToken = payload.shopifyKey;
    }
    this.corvexToken = payload.corvexToken;
    this.customerAccount = payload.customerAccount;
    const secrets = [payload.shopifyKey, payload.shopifySecret, payload.storefrontToken, payload.corvexToken];
    for (const secret of secrets) registerSecret(secret);
  }

  _resetStoreContent(supplied: ReadonlySet<StoreContentField>): void {
    const initial = INITIAL_STORE_CONTENT;
    if (!supplied.has('appName')) this.appName = initial.appName;
    if (!supplied.has('mainColor')) this.mainColor = initial.mainColor;
    if (!supplied.has('secondaryColor')) this.secondaryColor = initial.secondaryColor;
    if (!supplied.has('logoUrl')) this.logoUrl = initial.logoUrl;
    if (!supplied.has('splashUrl')) this.splashUrl = initial.splashUrl;
    if (!supplied.has('newsBlockId')) this.newsBlockId = initial.newsBlockId;
    if (!supplied.has('imagesBlockId')) this.imagesBlockId = initial.imagesBlockId;
    if (!supplied.has('settingsPhone')) this.settingsPhone = initial.settingsPhone;
  }

  /** Tells the listeners that a pairing has completed. */
  _notifyPaired(): void {
    this.notifyListeners();
  }

  /**
   * Pairs the app with the store of `qrCode`; false when there is no code. `announced` runs as
   * the pairing notifies its listeners, before the returned promise settles.
   */
  async setupWithQRCode(context: Registry, qrCode: string | undefined, announced?: () => void): Promise<boolean> {
    return (await shopClients()).setupWithQRCode(this, context, qrCode, announced);
  }

  async _retrieveAppSettings(blockId: number): Promise<void> {
    return (await shopClients()).retrieveAppSettings(this, blockId);
  }

  /** Starts loading the shop's clients ahead of their first use; a failed load is tried again by it. */
  static preloadClients(): void {
    Promise.resolve(shopClients()).catch(() => undefined);
  }

  /**
   * The saved pairing code. One that is kept but can never be read back (altered, or the key that
   * sealed it is gone) would hold every start on an empty screen: it is dropped and counts as none.
   */
  static async savedQrCode(): Promise<string | undefined> {
    try {
      return await ports().secureStore.read(QR_CODE_KEY);
    } catch (error) {
      if (!(error instanceof UnreadableEntryError)) throw error;
      ports().debugLog.log('Saved pairing code unreadable: dropped');
      // One that stays is dropped again at the next start.
      await ports()
        .secureStore.delete(QR_CODE_KEY)
        .catch(() => ports().debugLog.log('Unreadable pairing code not dropped'));
      return undefined;
    }
  }

  /**
   * Whether a setup failed because the store answered and refused it (a revoked code, a project
   * that is not the app's), rather than because it could not be reached or the device failed.
   */
  static async setupRefused(error: unknown): Promise<boolean> {
    return (await shopClients()).setupRefused(error);
  }

  static async _saveQrCode(qrCode: string): Promise<void> {
    await ports().secureStore.write(QR_CODE_KEY, qrCode);
  }

  static async removeQrCode(): Promise<void> {
    await ports().secureStore.delete(QR_CODE_KEY);
  }
}

/** An error's name and message for the debug log; the log masks every registered secret. */
function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}
