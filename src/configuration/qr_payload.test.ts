import { base64Encode } from '../lib/encoding';
import { setBuildSettings } from '../platform';
import { installMemoryPorts, jsonResponse } from '../platform/memory';
import { texts } from '../texts';
import { decodeQrPayload, encodeQrPayload, QrPayloadError, ShopifyMode } from './qr_payload';
import { QR_CODE_KEY, VendaloConfiguration } from './vendalo_configuration';

// Each test starts on a phone; the browser's tests say so themselves.
beforeEach(() => installMemoryPorts());

const base = { shop_name: 'negozio.example', shopify_key: 'k-123', corvex_token: 'cx-9' };

describe('pairing code', () => {
  it.each([
    [
      'token mode',
      base,
      { mode: ShopifyMode.token, shopName: 'negozio.example', shopifyKey: 'k-123', shopifySecret: undefined },
    ],
    ['keySecret mode', { ...base, shopify_secret: 's-1' }, { mode: ShopifyMode.keySecret, shopifySecret: 's-1' }],
    [
      '"shopify_secret": null',
      { ...base, shopify_secret: null },
      { mode: ShopifyMode.token, shopifySecret: undefined },
    ],
    ['"shopify_secret": ""', { ...base, shopify_secret: '' }, { mode: ShopifyMode.keySecret, shopifySecret: '' }],
    ['a shop name with a port', { ...base, shop_name: '127.0.0.1:8788' }, { shopName: '127.0.0.1:8788' }],
  ])('decodes %s', (_name, members, expected) => {
    expect(decodeQrPayload(encodeQrPayload(members))).toMatchObject(expected);
  });

  it.each([
    ['not Base64', 'https://example.com/not-a-code', 'Base64'],
    ['malformed UTF-8', base64Encode(Uint8Array.from([0x7b, 0xff, 0x7d])), 'UTF-8'],
    ['not JSON', base64Encode(Uint8Array.from([0x68, 0x69])), 'non è JSON'],
    ['a JSON array', encodeQrPayload([1, 2] as unknown as Record<string, unknown>), 'oggetto JSON'],
    ['a JSON number', base64Encode(Uint8Array.from([0x34, 0x32])), 'oggetto JSON'],
    ['"shopify_key" a number', encodeQrPayload({ ...base, shopify_key: 42 }), '"shopify_key"'],
  ])('refuses %s with a message that says why', (_name, code, message) => {
    expect(() => decodeQrPayload(code)).toThrow(message);
  });

  it.each([
    ['missing', { shopify_key: 'k', corvex_token: 'c' }],
    ['null', { ...base, shop_name: null }],
    ['empty', { ...base, shop_name: '' }],
    ['with a user', { ...base, shop_name: 'good.example@evil.example' }],
    ['with a backslash', { ...base, shop_name: 'evil.example\\good.example' }],
    ['with a path', { ...base, shop_name: 'evil.example/.good.example' }],
    ['with a scheme', { ...base, shop_name: 'https://shop.example' }],
    ['with a query', { ...base, shop_name: 'shop.example?a=1' }],
    ['with a fragment', { ...base, shop_name: 'shop.example#a' }],
    ['with a blank', { ...base, shop_name: 'shop example' }],
  ])('refuses a shop name %s', (_case, members) => {
    const attempt = () => decodeQrPayload(encodeQrPayload(members));
    expect(attempt).toThrow(QrPayloadError);
    expect(attempt).toThrow('Codice non valido: il nome del negozio non è un indirizzo valido.');
  });

  const storefront = { shop_name: 'negozio.example', storefront_token: 'sf-1', corvex_token: 'cx-9' };

  it('decodes a storefront-only code', () => {
    expect(decodeQrPayload(encodeQrPayload(storefront))).toEqual({
      shopName: 'negozio.example',
      shopifyKey: undefined,
      shopifySecret: undefined,
      storefrontToken: 'sf-1',
      corvexToken: 'cx-9',
      mode: ShopifyMode.storefront,
    });
  });

  it.each([
    ['an Admin key', { ...storefront, shopify_key: 'k' }, 'sia le chiavi Admin sia'],
    ['an Admin key and secret', { ...storefront, shopify_key: 'k', shopify_secret: 's' }, 'sia le chiavi Admin sia'],
    ['a storefront token that is not a text', { ...storefront, storefront_token: 7 }, '"storefront_token"'],
    ['an empty storefront token', { ...storefront, storefront_token: '' }, '"storefront_token" è vuoto'],
    ['a shop name with a user', { ...storefront, shop_name: 'a.example@b.example' }, 'nome del negozio'],
  ])('refuses a storefront code with %s', (_name, members, message) => {
    const attempt = () => decodeQrPayload(encodeQrPayload(members));
    expect(attempt).toThrow(QrPayloadError);
    expect(attempt).toThrow(message);
  });

  it("decodes a store's current customer accounts: the shop id and the public client's id", () => {
    const members = { ...storefront, customer_account: { shop_id: '68817551382', client_id: 'shp_6f1c-42' } };
    expect(decodeQrPayload(encodeQrPayload(members)).customerAccount).toEqual({
      shopId: '68817551382',
      clientId: 'shp_6f1c-42',
    });
    expect(decodeQrPayload(encodeQrPayload({ ...storefront, customer_account: null })).customerAccount).toBeUndefined();
  });

  it.each([
    ['not an object', 'shp_1'],
    ['without a client id', { shop_id: '1' }],
    ['without a shop id', { client_id: 'shp_1' }],
    // The shop id names the phones' callback scheme: nothing but digits may go into it.
    ['a shop id that is not digits', { shop_id: '1.evil', client_id: 'shp_1' }],
    ['a client id with blanks', { shop_id: '1', client_id: 'shp 1' }],
  ])('refuses a customer-accounts member %s', (_name, member) => {
    expect(() => decodeQrPayload(encodeQrPayload({ ...storefront, customer_account: member }))).toThrow(
      'Codice non valido: il campo "customer_account" deve avere "shop_id" e "client_id".',
    );
  });

  describe('in the browser', () => {
    beforeEach(() => {
      installMemoryPorts().device.browser = true;
      setBuildSettings({ plainHttpHosts: ['127.0.0.1:8788'] });
    });

    it.each([
      ['an Admin code for a shop of the plain-http list', { ...base, shop_name: '127.0.0.1:8788' }, ShopifyMode.token],
      ['a storefront code anywhere', storefront, ShopifyMode.storefront],
    ])('takes %s', (_name, members, mode) => {
      expect(decodeQrPayload(encodeQrPayload(members)).mode).toBe(mode);
    });

    it.each([
      ['a token', base],
      ['a key and secret', { ...base, shopify_secret: 's' }],
      ['a token, on loopback under another port', { ...base, shop_name: '127.0.0.1:9999' }],
    ])('refuses an Admin code with %s for any other shop', (_name, members) => {
      const attempt = () => decodeQrPayload(encodeQrPayload(members));
      expect(attempt).toThrow(QrPayloadError);
      expect(attempt).toThrow(texts().pairingCode.notForBrowser);
    });
  });

  it('never puts a credential in its error text', () => {
    const code = encodeQrPayload({ ...base, shopify_secret: 17 });
    expect(() => decodeQrPayload(code)).toThrow(/^(?!.*k-123).*$/);
  });
});

describe('VendaloConfiguration', () => {
  it('starts with the defaults of an unpaired app', () => {
    const config = new VendaloConfiguration();
    expect(config).toMatchObject({
      mainColor: 0xff2196f3,
      secondaryColor: 0xffffffff,
      appName: '',
      logoUrl: undefined,
      shopifyMode: ShopifyMode.token,
      shopUrl: '',
      mobileBuyKey: undefined,
      mobileBuyDisabled: false,
    });
  });

  it("keeps the other mode's credentials of an earlier store", () => {
    const config = new VendaloConfiguration();
    config._applyQrPayload(decodeQrPayload(encodeQrPayload({ ...base, shopify_secret: 'sec' })));
    config._applyQrPayload(decodeQrPayload(encodeQrPayload({ ...base, shopify_key: 'tok' })));
    expect(config).toMatchObject({
      shopifyMode: ShopifyMode.token,
      shopifyAccessToken: 'tok',
      shopifyKey: 'k-123',
      shopifySecret: 'sec',
    });
  });

  it.each([
    ['an Admin pairing', base, 'https://negozio.example/admin/api/2020-04/policies.json'],
    [
      'a storefront pairing',
      { shop_name: 'negozio.example', storefront_token: 'sf-1' },
      'https://negozio.example/api/2026-04/graphql.json',
    ],
  ])('asks the shop data of %s from its own side of the store', async (_name, members, url) => {
    const memory = installMemoryPorts();
    memory.http.responder = () => jsonResponse({ data: { shop: {} } });
    const config = new VendaloConfiguration();
    config._applyQrPayload(decodeQrPayload(encodeQrPayload(members)));
    await config.shopSource().getPolicies();
    expect(memory.http.requests.map((request) => request.url)).toEqual([url]);
  });

  it('saves, reads and removes the code exactly as scanned', async () => {
    const memory = installMemoryPorts();
    const code = encodeQrPayload(base);
    await VendaloConfiguration._saveQrCode(code);
    expect(memory.secureStore.values.get(QR_CODE_KEY)).toBe(code);
    await expect(VendaloConfiguration.savedQrCode()).resolves.toBe(code);
    await VendaloConfiguration.removeQrCode();
    await expect(VendaloConfiguration.savedQrCode()).resolves.toBeUndefined();
  });
});
