import { base64Decode, base64Encode, EncodingError, utf8Decode, utf8Encode } from '../lib/encoding';
import { ShopifyMode } from '../api/shop_access';
import { isPlainHost } from '../lib/host';
import { isJsonObject, readText, type JsonObject } from '../lib/json';
import { ports, schemeFor } from '../platform';
import { texts } from '../texts';

export { ShopifyMode };

/** What a pairing code carries. Absent members are none. */
export interface QrPayload {
  /** Always a plain host name: it receives the store's credentials. */
  shopName: string;
  shopifyKey: string | undefined;
  /** Set only in `keySecret` mode. */
  shopifySecret: string | undefined;
  /** Set only in `storefront` mode, and never together with an Admin member. */
  storefrontToken: string | undefined;
  corvexToken: string | undefined;
  mode: ShopifyMode;
  /** The store's current customer accounts; none for a store with the classic ones. */
  customerAccount: CustomerAccountClient | undefined;
}

/**
 * What the Customer Account API needs of a store, from its settings there: the shop's id (which
 * names the phones' callback, `shop.<id>.app://callback`) and the public client's id. The code
 * carries them as `"customer_account": { "shop_id": "…", "client_id": "…" }`.
 */
export interface CustomerAccountClient {
  shopId: string;
  clientId: string;
}

/** Why a scanned code is not a pairing code; its message is shown to the user as it stands. */
export class QrPayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QrPayloadError';
  }
}

function textMember(json: JsonObject, key: string): string | undefined {
  try {
    return readText(json, key);
  } catch {
    throw new QrPayloadError(texts().pairingCode.notText(key));
  }
}

/**
 * The `customer_account` member: both ids given. The shop id is digits, as the platform's are, so
 * the callback scheme built from it is always a valid one; the client id is a plain token.
 */
function customerAccountMember(json: JsonObject): CustomerAccountClient | undefined {
  const member = json.customer_account;
  if (member === undefined || member === null) return undefined;
  const invalid = () => new QrPayloadError(texts().pairingCode.customerAccount);
  if (!isJsonObject(member)) throw invalid();
  const shopId = member.shop_id;
  const clientId = member.client_id;
  if (typeof shopId !== 'string' || !/^\d{1,20}$/.test(shopId)) throw invalid();
  if (typeof clientId !== 'string' || !/^[A-Za-z0-9_.:-]{1,200}$/.test(clientId)) throw invalid();
  return { shopId, clientId };
}

/** Base64 of the UTF-8 bytes of a JSON object; every step is checked strictly. */
export function decodeQrPayload(qrCode: string): QrPayload {
  let text: string;
  try {
    text = utf8Decode(base64Decode(qrCode));
  } catch (error) {
    if (error instanceof EncodingError && error.message === 'not UTF-8') {
      throw new QrPayloadError(texts().pairingCode.notUtf8);
    }
    throw new QrPayloadError(texts().pairingCode.notBase64);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new QrPayloadError(texts().pairingCode.notJson);
  }
  if (!isJsonObject(json)) throw new QrPayloadError(texts().pairingCode.notObject);
  const shopName = textMember(json, 'shop_name');
  if (!isPlainHost(shopName)) throw new QrPayloadError(texts().pairingCode.invalidHost);
  const shopifyKey = textMember(json, 'shopify_key');
  const shopifySecret = textMember(json, 'shopify_secret');
  const storefrontToken = textMember(json, 'storefront_token');
  const corvexToken = textMember(json, 'corvex_token');
  const customerAccount = customerAccountMember(json);
  if (storefrontToken !== undefined) {
    // One code, one kind of access: which of the two a code meant cannot be guessed.
    if (shopifyKey !== undefined || shopifySecret !== undefined) {
      throw new QrPayloadError(texts().pairingCode.bothModes);
    }
    if (storefrontToken === '') throw new QrPayloadError(texts().pairingCode.emptyStorefrontToken);
    return {
      shopName,
      shopifyKey,
      shopifySecret,
      storefrontToken,
      corvexToken,
      mode: ShopifyMode.storefront,
      customerAccount,
    };
  }
  // Admin keys in a browser are as open as the page's scripts: only the demo store on this machine.
  if (ports().device.browser && schemeFor(shopName) !== 'http')
    throw new QrPayloadError(texts().pairingCode.notForBrowser);
  return {
    shopName,
    shopifyKey,
    shopifySecret,
    storefrontToken,
    corvexToken,
    mode: shopifySecret === undefined ? ShopifyMode.token : ShopifyMode.keySecret,
    customerAccount,
  };
}

/** Builds a pairing code, as a store's dashboard would; for tests and tools. */
export function encodeQrPayload(members: Record<string, unknown>): string {
  return base64Encode(utf8Encode(JSON.stringify(members)));
}
