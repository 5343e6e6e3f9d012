import type { Color } from '../lib/color';
import { createElement, type ReactElement } from 'react';

import type { Registry } from '../registry';
import { ChangeNotifier, Signal } from '../lib/change_notifier';
import { VDShopifyApi } from '../api/vd_shopify_api';
import { ports, registerSecret } from '../platform';
import { BrandImage } from './brand_image';
import { ShopifyMode, type QrPayload } from './qr_payload';
import { retrieveAppSettings, setupWithQRCode } from './store_setup';

import { QR_CODE_KEY } from './keys';

export { QR_CODE_KEY };

/** The store this run of the app belongs to: brand, content access, shop access and keys. */
export class VendaloConfiguration extends ChangeNotifier {
  mainColor: Color = 0xff2196f3;
  secondaryColor: Color = 0xffffffff;
  readonly lightGrayText: Color = 0xff898b9b;
  readonly blackText: Color = 0xff464b5d;
  appName = '';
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
  mobileBuyKey: string | undefined = undefined;
  mobileBuyDisabled = false;
  /**
   * Fired when a pairing succeeds with a different store than the one before: every holder of
   * store data (menu, news, search, cart, brand images) clears what belonged to the old one.
   */
  readonly storeChanged = new Signal();

  constructor() {
    super();
    // Not awaited: with the empty fields of a new record this does nothing.
    this._initShopifyMobileBuyKey().catch((error: unknown) => {
      ports().debugLog.log(`Mobile-buy key not fetched: ${describeError(error)}`);
    });
  }

  // Mobile-buy key: the storefront access token that every mobile-buy call carries.

  /** The mobile-buy key, fetched from the shop the first time and cached for the run. */
  async shopifyMobileBuyKey(): Promise<string | undefined> {
    if (this.mobileBuyKey !== undefined) return this.mobileBuyKey;
    this.mobileBuyKey = await this._retrieveMobileBuyToken();
    return this.mobileBuyKey;
  }

  /** Fetches the key when the record has a shop and usable credentials; otherwise leaves it. */
  async _initShopifyMobileBuyKey(): Promise<void> {
    const isSet = (text: string | undefined) => text !== undefined && text !== '';
    const usable = isSet(this.shopifyAccessToken) || (isSet(this.shopifyKey) && isSet(this.shopifySecret));
    if (!isSet(this.shopUrl) || !usable) return;
    this.mobileBuyKey = await this._retrieveMobileBuyToken();
  }

  async _retrieveMobileBuyToken(): Promise<string | undefined> {
    return VDShopifyApi.getToken(this);
  }

  /**
   * Takes a decoded pairing code into the record. `token` mode leaves the key and secret of an
   * earlier store untouched, `keySecret` mode the access token.
   */
  _applyQrPayload(payload: QrPayload): void {
    this.shopUrl = payload.shopName;
    this.shopifyMode = payload.mode;
    if (payload.mode === ShopifyMode.keySecret) {
      this.shopifyKey = payload.shopifyKey;
      this.shopifySecret = payload.shopifySecret;
    } else {
      this.shopifyAccessToken = payload.shopifyKey;
    }
    this.corvexToken = payload.corvexToken;
    for (const secret of [payload.shopifyKey, payload.shopifySecret, payload.corvexToken]) registerSecret(secret);
  }

  /** Tells the listeners that a pairing has completed. */
  _notifyPaired(): void {
    this.notifyListeners();
  }

  /** Pairs the app with the store of `qrCode`; false when there is no code. */
  setupWithQRCode(context: Registry, qrCode: string | undefined): Promise<boolean> {
    return setupWithQRCode(this, context, qrCode);
  }

  _retrieveAppSettings(blockId: number): Promise<void> {
    return retrieveAppSettings(this, blockId);
  }

  /** The store logo, fitted inside its box; the store name when there is no logo. */
  logoImage(): ReactElement {
    return createElement(BrandImage, {
      url: this.logoUrl,
      appName: this.appName,
      fit: 'contain',
      testID: 'store-logo',
    });
  }

  navBarLogoImage(): ReactElement {
    return this.logoImage();
  }

  /** The store splash picture, covering its box; the store name when there is none. */
  splashImage(): ReactElement {
    return createElement(BrandImage, {
      url: this.splashUrl,
      appName: this.appName,
      fit: 'cover',
      testID: 'store-splash',
    });
  }

  static async savedQrCode(): Promise<string | undefined> {
    return ports().secureStore.read(QR_CODE_KEY);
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
