import { VDShopifyApi } from '../api/vd_shopify_api';
import { installMemoryPorts, jsonResponse, type MemoryPorts } from '../platform/memory';
import { ShopifyMode } from './qr_payload';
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
