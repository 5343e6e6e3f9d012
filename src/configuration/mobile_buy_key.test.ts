import { VDShopifyApi } from '../api/vd_shopify_api';
import type { HttpRequest, HttpResponse } from '../platform';
import { installMemoryPorts, jsonResponse, type MemoryPorts } from '../platform/memory';
import { decodeQrPayload, encodeQrPayload, ShopifyMode } from './qr_payload';
import { VendaloConfiguration } from './vendalo_configuration';

const TOKENS = {
  storefront_access_tokens: [{ access_token: 'sf-vendalo-key', title: 'Vendalo Token', access_scope: 'x' }],
};

let memory: MemoryPorts;
beforeEach(() => {
  memory = installMemoryPorts();
  memory.http.responder = () => jsonResponse(TOKENS);
});

function paired(
  fields: Partial<
    Pick<VendaloConfiguration, 'shopUrl' | 'shopifyMode' | 'shopifyAccessToken' | 'shopifyKey' | 'shopifySecret'>
  >,
) {
  const configuration = new VendaloConfiguration();
  Object.assign(configuration, { shopUrl: 'bottega.example.com', ...fields });
  return configuration;
}

describe('the mobile-buy key', () => {
  it('is not fetched by a new record, whose fields are empty', async () => {
    new VendaloConfiguration();
    await Promise.resolve();
    expect(memory.http.requests).toHaveLength(0);
  });

  it('is answered from the cache without a request', async () => {
    const configuration = paired({ shopifyAccessToken: 'shpat_1' });
    configuration.mobileBuyKey = 'cached';
    await expect(configuration.shopifyMobileBuyKey()).resolves.toBe('cached');
    expect(memory.http.requests).toHaveLength(0);
  });

  it('is fetched once, then cached; credentials are not checked first', async () => {
    const configuration = paired({ shopifyMode: ShopifyMode.keySecret, shopifyKey: 'k', shopifySecret: '' });
    await expect(configuration.shopifyMobileBuyKey()).resolves.toBe('sf-vendalo-key');
    await expect(configuration.shopifyMobileBuyKey()).resolves.toBe('sf-vendalo-key');
    expect(configuration.mobileBuyKey).toBe('sf-vendalo-key');
    expect(memory.http.requests).toHaveLength(1);
  });

  it('passes a failure on, caches nothing and asks again next time', async () => {
    const configuration = paired({ shopifyAccessToken: 'shpat_1' });
    memory.http.responder = () => jsonResponse({ errors: '[API] Invalid API key or access token' });
    await expect(configuration.shopifyMobileBuyKey()).rejects.toThrow('[API] Invalid API key or access token');
    expect(configuration.mobileBuyKey).toBeUndefined();
    memory.http.responder = () => jsonResponse(TOKENS);
    await expect(configuration.shopifyMobileBuyKey()).resolves.toBe('sf-vendalo-key');
    expect(memory.http.requests).toHaveLength(2);
  });

  it.each<[string, Parameters<typeof paired>[0], boolean]>([
    ['an access token', { shopifyAccessToken: 'shpat_1' }, true],
    [
      'key and secret',
      { shopifyMode: ShopifyMode.keySecret, shopifyAccessToken: '', shopifyKey: 'k', shopifySecret: 's' },
      true,
    ],
    [
      'key and secret with an empty secret',
      { shopifyMode: ShopifyMode.keySecret, shopifyKey: 'k', shopifySecret: '' },
      false,
    ],
    [
      'an empty secret but a token left by an earlier pairing',
      { shopifyMode: ShopifyMode.keySecret, shopifyAccessToken: 'shpat_old', shopifyKey: 'k', shopifySecret: '' },
      true,
    ],
    ['no shop host', { shopUrl: undefined, shopifyAccessToken: 'shpat_1' }, false],
    ['an empty shop host', { shopUrl: '', shopifyAccessToken: 'shpat_1' }, false],
    ['a key without a secret', { shopifyKey: 'k', shopifySecret: undefined }, false],
  ])('initialisation with %s fetches: %s', async (_case, fields, fetches) => {
    const configuration = paired(fields);
    configuration.mobileBuyKey = 'earlier';
    await configuration._initShopifyMobileBuyKey();
    expect(memory.http.requests.length > 0).toBe(fetches);
    expect(configuration.mobileBuyKey).toBe(fetches ? 'sf-vendalo-key' : 'earlier');
  });

  it('lets the initialisation fail for the setup sequence to handle', async () => {
    memory.http.responder = () => {
      throw new TypeError('Network request failed');
    };
    const configuration = paired({ shopifyAccessToken: 'shpat_1' });
    await expect(configuration._initShopifyMobileBuyKey()).rejects.toThrow('Network request failed');
    expect(configuration.mobileBuyKey).toBeUndefined();
    expect(VDShopifyApi._creatingToken).toBe(false);
  });
});

describe('a mobile-buy key that answers after another store was paired', () => {
  /** Each shop's token list, and the token it creates; answers wait until the test releases them. */
  const SHOPS: Record<string, { listed: boolean; key: string }> = {
    'a.example': { listed: true, key: 'sf-a' },
    'c.example': { listed: false, key: 'sf-c' },
    'b.example': { listed: true, key: 'sf-b' },
  };
  let held: (() => void)[];

  beforeEach(() => {
    held = [];
    memory.http.responder = (request: HttpRequest) =>
      new Promise<HttpResponse>((resolve) => {
        const shop = SHOPS[new URL(request.url).host];
        const token = { access_token: shop?.key, title: 'Vendalo Token' };
        const answer =
          request.method === 'POST'
            ? { storefront_access_token: token }
            : { storefront_access_tokens: shop?.listed ? [token] : [] };
        held.push(() => resolve(jsonResponse(answer)));
      });
  });

  /** Lets every held answer go, until no request is left waiting. */
  async function releaseAll() {
    for (let round = 0; round < 10; round += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      for (const release of held.splice(0)) release();
    }
  }

  const pair = (configuration: VendaloConfiguration, members: Record<string, string>) => {
    configuration._applyQrPayload(decodeQrPayload(encodeQrPayload({ corvex_token: 'cx', ...members })));
    // As the pairing does when the shop host changes.
    configuration.mobileBuyKey = undefined;
  };
  const adminCode = (shop: string) => ({ shop_name: shop, shopify_key: `key-${shop}` });

  it.each<[string, string, Record<string, string>, string]>([
    ['the token list', 'a.example', adminCode('b.example'), 'sf-b'],
    ['the token creation', 'c.example', adminCode('b.example'), 'sf-b'],
    [
      'the token list, then a storefront code',
      'a.example',
      { shop_name: 'b.example', storefront_token: 'sf-code' },
      'sf-code',
    ],
  ])('%s of the old store caches nothing for the new one', async (_case, oldShop, newCode, newKey) => {
    const configuration = new VendaloConfiguration();
    pair(configuration, adminCode(oldShop));
    const asked = configuration.shopifyMobileBuyKey();
    // The old store's request is out before the new pairing.
    await new Promise((resolve) => setImmediate(resolve));
    expect(held).toHaveLength(1);
    pair(configuration, newCode);
    if (configuration.shopifyMode === ShopifyMode.storefront) await configuration._initShopifyMobileBuyKey();
    await releaseAll();
    // The caller gets the key of the store paired now, never the old store's.
    await expect(asked).resolves.toBe(newKey);
    expect(configuration.mobileBuyKey).toBe(newKey);
  });

  it("drops the pairing's own lookup when another store was paired before it answers", async () => {
    const configuration = new VendaloConfiguration();
    pair(configuration, adminCode('a.example'));
    const lookup = configuration._startMobileBuyKeyLookup();
    pair(configuration, adminCode('b.example'));
    const late = configuration._initShopifyMobileBuyKey(lookup);
    await releaseAll();
    await late;
    expect(configuration.mobileBuyKey).toBeUndefined();
  });

  it('keeps the answer when the same store is paired again meanwhile', async () => {
    const configuration = new VendaloConfiguration();
    pair(configuration, adminCode('a.example'));
    const asked = configuration.shopifyMobileBuyKey();
    pair(configuration, adminCode('a.example'));
    await releaseAll();
    await expect(asked).resolves.toBe('sf-a');
    expect(configuration.mobileBuyKey).toBe('sf-a');
    expect(memory.http.requests).toHaveLength(1);
  });
});
