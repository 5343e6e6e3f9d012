/*
 * These tests run whole pairings through `setupWithQRCode` on a `VendaloConfiguration`, with
 * in-memory ports for the platform and a fixture that answers the store's requests. The `pair`
 * helper does one pairing on a new record and hands back its outcome next to the record, the
 * memory ports and the listener, so a test can compare what was returned with what was requested,
 * stored and logged. Cases that need their own responder, a failing keystore or two pairings on
 * one record build the same pieces by hand. In both forms the ports are installed before the
 * pairing starts, because the sequence reaches storage and the log through them.
 */
import { ImagesManager } from '../api/images_manager';
import { setBuildSettings } from '../platform';
import { installMemoryPorts, jsonResponse } from '../platform/memory';
import { Registry } from '../registry';
import { defaultBlocks, element, serveStore, settings, token, type StoreFixture } from '../test_utils/store_fixture';
import { encodeQrPayload, ShopifyMode } from './qr_payload';
import { QR_CODE_KEY } from './keys';
import { VendaloConfiguration } from './vendalo_configuration';

// The content host comes from the build settings; the test installs its own, whatever the
// environment of the run says.
const CONTENT_HOST = 'contenuti.example';
beforeEach(() => setBuildSettings({ contentHost: CONTENT_HOST, plainHttpHosts: [] }));

/**
 * Runs one pairing on a new record. A string in `members` is used as the scanned code itself,
 * which lets a test pass text that is no valid payload; anything else is encoded first.
 */
async function pair(members: unknown, fixture: StoreFixture = {}) {
  const memory = installMemoryPorts();
  // The fixture is spread last, so its members win, even one set to undefined: `{ blocks:
  // undefined }` removes the default blocks rather than falling back to them.
  serveStore(memory, { blocks: defaultBlocks, ...fixture });
  const config = new VendaloConfiguration();
  const images = new ImagesManager();
  // A picture that is there before the pairing, so that a test can tell a failed reload from one
  // that cleared it.
  images.loginImage = 'prima.png';
  const registry = new Registry([config, images]);
  const notified = jest.fn();
  config.addListener(notified);
  const code = typeof members === 'string' ? members : encodeQrPayload(members as Record<string, unknown>);
  // Both endings become a value, so a rejected pairing does not throw out of the helper, and the
  // listener and the storage can still be examined after it.
  const outcome = await config.setupWithQRCode(registry, code).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The pairing returns without waiting for its code to be saved; this extra turn gives that write
  // room to finish before a test looks for it.
  await Promise.resolve();
  return { memory, config, images, notified, outcome, code };
}

describe('pairing with a store', () => {
  it('pairs in token mode: brand, blocks, key; one notification; the code saved as scanned', async () => {
    const { config, notified, outcome, memory, code } = await pair(token, {
      settingsById: {
        11: settings({
          name: element('text', 'Bottega'),
          primary_color: element('color', '#FF0000'),
          secondary_color: element('color', '#00ff00'),
          logo: element('image', [{ id: 1, url: 'https://cdn.example/logo.png' }]),
          splash: element('image', [{ id: 2, url: 'https://cdn.example/splash.png' }]),
        }),
      },
    });
    expect(outcome).toEqual({ value: true });
    // `brandColor` puts FF before six digits, so "#FF0000" is read as FFFF0000 and "#00ff00" as
    // FF00ff00, both opaque. The block ids come from the block titles, and the mobile-buy key from
    // the token list that the fixture serves.
    expect(config).toMatchObject({
      shopifyMode: ShopifyMode.token,
      shopifyAccessToken: 'tok-1',
      appName: 'Bottega',
      mainColor: 0xffff0000,
      secondaryColor: 0xff00ff00,
      logoUrl: 'https://cdn.example/logo.png',
      splashUrl: 'https://cdn.example/splash.png',
      newsBlockId: 10,
      imagesBlockId: 12,
      mobileBuyKey: 'sf-token',
      mobileBuyDisabled: false,
    });
    expect(notified).toHaveBeenCalledTimes(1);
    // The scanned text is kept unchanged, since `startFromCache` decodes it again at a later
    // start.
    expect(memory.secureStore.values.get(QR_CODE_KEY)).toBe(code);
    const project = memory.http.requests.find((request) => request.url.includes('/api/project'));
    // The whole address is compared, so the project request may carry no parameter besides
    // `include`; it is sent with `withDefaults: false`.
    expect(project?.url).toBe(`https://${CONTENT_HOST}/api/project?include=blocks.structure`);
    // An exact list in order: a header added, dropped or moved fails here. With no project request
    // at all the list would be empty and fail too.
    expect(Object.keys(project?.headers ?? {})).toEqual(['Accept', 'X-Corvex-Token', 'X-Corvex-Version']);
    expect(memory.http.requests.map((request) => request.url)).toContainEqual(
      expect.stringContaining('/api/blocks/11/sections?include=elements&original_media=true&os='),
    );
  });

  it('pairs in keySecret mode whatever the secret holds', async () => {
    // With a secret in the code, the same "tok-1" goes to `shopifyKey` instead of
    // `shopifyAccessToken`, as `_applyQrPayload` chooses the field by the payload's mode.
    const { config, outcome } = await pair({ ...token, shopify_secret: 'sec' });
    expect(outcome).toEqual({ value: true });
    expect(config).toMatchObject({ shopifyMode: ShopifyMode.keySecret, shopifyKey: 'tok-1', shopifySecret: 'sec' });
  });

  // What the project and its app settings make of the record; every other field keeps its value.
  it.each<[string, StoreFixture, Partial<VendaloConfiguration>]>([
    [
      'keeps the project name and default colours when the project has no blocks',
      { blocks: undefined, name: 'Solo progetto' },
      { appName: 'Solo progetto', mainColor: 0xff2196f3, newsBlockId: undefined, imagesBlockId: undefined },
    ],
    [
      'reads the later of two settings blocks',
      {
        blocks: [
          { id: 11, title: 'app settings' },
          { id: 21, title: 'App Settings' },
        ],
        settingsById: {
          11: settings({ name: element('text', 'Primo') }),
          21: settings({ name: element('text', 'Secondo') }),
        },
      },
      { appName: 'Secondo' },
    ],
    [
      'leaves the primary colour unchanged for letters that are not hexadecimal',
      { settingsById: { 11: settings({ primary_color: element('color', '#GGHHII') }) } },
      { mainColor: 0xff2196f3 },
    ],
    [
      'takes pure red as the primary colour',
      { settingsById: { 11: settings({ primary_color: element('color', '#FF0000') }) } },
      { mainColor: 0xffff0000 },
    ],
    [
      'leaves the logo unchanged for an empty image list',
      { settingsById: { 11: settings({ logo: element('image', []) }) } },
      { logoUrl: undefined },
    ],
    [
      'ignores a listed setting of another element kind',
      { name: 'Progetto', settingsById: { 11: settings({ name: element('color', '#FF0000') }) } },
      { appName: 'Progetto', mainColor: 0xff2196f3 },
    ],
  ])('%s', async (_name, fixture, expected) => {
    // Each row starts from a new record, so a value that was not supplied is still the initial
    // one. "#GGHHII" fails the pattern in `brandColor` and 0xff2196f3 stays. With settings blocks
    // 11 and 21, the loop overwrites the id and only 21 is read. A colour element called `name` is
    // not a text element, so the project's own name remains.
    const { config, outcome } = await pair(token, fixture);
    expect(outcome).toEqual({ value: true });
    expect(config).toMatchObject(expected);
  });

  it('still pairs when the token request fails, with the mobile-buy features off', async () => {
    const { config, outcome, memory } = await pair(token, { tokens: 'fail' });
    expect(outcome).toEqual({ value: true });
    expect(config).toMatchObject({ mobileBuyKey: undefined, mobileBuyDisabled: true });
    // The reason for the failure is written to the debug log, so the access token must not come
    // out with it; `_applyQrPayload` registers it as a secret before any request is made.
    expect(memory.debugLog.lines.join('\n')).not.toContain('tok-1');
  });

  // Both codes are refused while being decoded, before the record is touched or a request is sent.
  // The cast only gets the array past the type of `encodeQrPayload`.
  it.each([
    ['a JSON array payload', encodeQrPayload([1] as unknown as Record<string, unknown>)],
    ['a foreign QR code', 'https://example.com'],
  ])('fails on %s and saves nothing', async (_name, code) => {
    const { outcome, notified, memory } = await pair(code);
    expect(outcome).toHaveProperty('error');
    expect(notified).not.toHaveBeenCalled();
    expect(memory.secureStore.values.has(QR_CODE_KEY)).toBe(false);
    expect(memory.http.requests).toHaveLength(0);
  });

  it('fails on an envelope error of the project request, without notifying', async () => {
    const memory = installMemoryPorts();
    // This answers the token list request as well, which travels beside the project request. The
    // pairing fails before awaiting that lookup, so the early `catch` in `pairWith` is what keeps
    // a rejection there from going unhandled.
    memory.http.responder = () => jsonResponse({ status_code: 401, message: 'Token non valido' });
    const config = new VendaloConfiguration();
    const notified = jest.fn();
    config.addListener(notified);
    const registry = new Registry([config, new ImagesManager()]);
    await expect(config.setupWithQRCode(registry, encodeQrPayload(token))).rejects.toThrow('Token non valido');
    expect(notified).not.toHaveBeenCalled();
    expect(memory.secureStore.values.has(QR_CODE_KEY)).toBe(false);
  });

  // The two rows fail in different places: `readText` itself throws for the number, while for a
  // missing title it gives undefined and `pairWith` throws with the block's position. The valid
  // "News" block is at index 0, hence `blocks[1]`.
  it.each([
    ['a number', { id: 11, title: 5 }, /title": expected text, found integer/],
    ['missing', { id: 11 }, /"blocks\[1\]\.title": expected text, found null/],
  ])('fails on a block title that is %s, without notifying or saving', async (_name, block, message) => {
    const { outcome, notified, memory } = await pair(token, { blocks: [{ id: 10, title: 'News' }, block] });
    expect(outcome).toEqual({ error: expect.any(TypeError) });
    expect(String((outcome as { error: unknown }).error)).toMatch(message);
    expect(notified).not.toHaveBeenCalled();
    expect(memory.secureStore.values.has(QR_CODE_KEY)).toBe(false);
  });

  it('still pairs when saving the code fails: the next start is simply unpaired', async () => {
    const memory = installMemoryPorts();
    serveStore(memory, { blocks: defaultBlocks });
    // Replaces the write for every key, so saving the store identity and saving the code both
    // fail.
    memory.secureStore.write = () => Promise.reject(new Error('portachiavi bloccato'));
    const config = new VendaloConfiguration();
    const notified = jest.fn();
    config.addListener(notified);
    const registry = new Registry([config, new ImagesManager()]);
    await expect(config.setupWithQRCode(registry, encodeQrPayload(token))).resolves.toBe(true);
    await memory.clock.advance(0);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(memory.secureStore.values.has(QR_CODE_KEY)).toBe(false);
    // The order is fixed, because the code's write is chained after the identity's, whether or not
    // that one succeeded. The exact list also shows that nothing else was logged.
    expect(memory.debugLog.lines).toEqual(['Store identity not kept', 'Pairing code not saved']);
  });

  it('still pairs when the brand pictures fail to load, keeping the pictures there were', async () => {
    const { outcome, images, memory } = await pair(token, {
      settingsById: { 12: jsonResponse({ status_code: 500, message: 'Errore interno' }) },
    });
    // The pictures are reloaded without the pairing waiting for them, so the failed answer has to
    // be let through before the checks.
    await memory.clock.advance(0);
    expect(outcome).toEqual({ value: true });
    // Without this check, the unchanged picture below would also pass if no reload had been
    // attempted.
    expect(memory.http.requests.some((r) => r.url.includes('/api/blocks/12/sections'))).toBe(true);
    expect(images.loginImage).toBe('prima.png');
  });

  it('answers false for no code and changes nothing', async () => {
    installMemoryPorts();
    const config = new VendaloConfiguration();
    // A missing code returns before anything is decoded or looked up, so neither a served store
    // nor an `ImagesManager` is needed here.
    await expect(config.setupWithQRCode(new Registry([config]), undefined)).resolves.toBe(false);
    expect(config.shopUrl).toBe('');
  });

  it('never carries the previous store key over to another store', async () => {
    const memory = installMemoryPorts();
    serveStore(memory, { blocks: defaultBlocks });
    const config = new VendaloConfiguration();
    const registry = new Registry([config, new ImagesManager()]);
    await config.setupWithQRCode(registry, encodeQrPayload(token));
    expect(config.mobileBuyKey).toBe('sf-token');
    // The next store gives no usable credentials, so no key is fetched for it.
    await config.setupWithQRCode(registry, encodeQrPayload({ shop_name: 'altro.example', corvex_token: 'cx-2' }));
    // `_initShopifyMobileBuyKey` returns early without credentials and leaves the field alone. The
    // key is gone because `pairWith` drops it as soon as the shop host changes, before the new
    // store's requests start.
    expect(config.mobileBuyKey).toBeUndefined();
  });
});

describe('pairing by a storefront-only code', () => {
  const storefront = { shop_name: 'negozio.example', storefront_token: 'sf-own', corvex_token: 'cx-1' };

  it('takes the code’s token as the mobile-buy key, asks nothing of the Admin side and saves the code', async () => {
    const { config, outcome, memory, code } = await pair(storefront, {
      settingsById: { 11: settings({ phone: element('text', '+39 06 5550100') }) },
    });
    expect(outcome).toEqual({ value: true });
    expect(config).toMatchObject({
      shopifyMode: ShopifyMode.storefront,
      storefrontAccessToken: 'sf-own',
      mobileBuyKey: 'sf-own',
      mobileBuyDisabled: false,
      settingsPhone: '+39 06 5550100',
    });
    // In storefront mode `canAskForKey` is false, so no token lookup starts and none is created.
    expect(memory.http.requests.filter((request) => request.url.includes('/admin/'))).toEqual([]);
    expect(memory.secureStore.values.get(QR_CODE_KEY)).toBe(code);
    // Answered from the field that the pairing filled, without another request.
    await expect(config.shopifyMobileBuyKey()).resolves.toBe('sf-own');
  });

  it('keeps no Admin credential of the store paired before', async () => {
    const { config } = await pair({ ...token, shopify_secret: 'sec' });
    // New ports hold no kept store, so this pairing compares as "none" and no store change is
    // signalled. The old credentials must therefore be cleared by `_applyQrPayload` alone.
    const memory = installMemoryPorts();
    serveStore(memory, { blocks: defaultBlocks });
    await config.setupWithQRCode(new Registry([config, new ImagesManager()]), encodeQrPayload(storefront));
    expect(config).toMatchObject({ shopifyAccessToken: undefined, shopifyKey: undefined, shopifySecret: undefined });
  });

  it('refuses a code with both Admin and storefront members and saves nothing', async () => {
    const { outcome, memory, notified } = await pair({ ...storefront, shopify_key: 'tok-1' });
    expect(outcome).toEqual({ error: expect.objectContaining({ name: 'QrPayloadError' }) });
    expect(memory.secureStore.values.has(QR_CODE_KEY)).toBe(false);
    expect(memory.http.requests).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});
