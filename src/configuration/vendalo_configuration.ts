import type { Color } from '../lib/color';
import { ChangeNotifier } from '../lib/change_notifier';
import { ports, registerSecret } from '../platform';
import { ShopifyMode, type QrPayload } from './qr_payload';

export const QR_CODE_KEY = 'com.brivik.vendalo.qrCode';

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

  constructor() {
    super();
    this.onConstructed();
  }

  /** Start-up work of the record; the mobile-buy key initialisation hooks in here. */
  protected onConstructed(): void {}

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
