/** @jest-environment node */
import { decodeQrPayload, encodeQrPayload, VendaloConfiguration } from '../configuration';
import { CXColorElement, CXGeneralParameter, CXImagesElement, CXManager, CXTextElement } from '../lib/corvex';
import { readInt, readObjectList, readText } from '../lib/json';
import { Registry } from '../registry';
import { startDemoStoreProcess, type DemoStoreProcess } from '../test_utils/demo_store';
import { captureOutput, expectNoSecrets, type OutputCapture } from '../test_utils/output_capture';
import { ImagesManager } from './images_manager';
import type { News } from './model';
import { VDCorvexApi } from './vd_corvex_api';

// The limit also covers the beforeAll hook, which starts a store process and reads from it; Jest's
// default of five seconds could end that too early.
jest.setTimeout(90_000);

/** Reads the project with the configuration's token and notes its block ids, as the pairing does. */
async function findBlocks(configuration: VendaloConfiguration): Promise<{ name?: string; settingsBlockId?: number }> {
  // The manager is one shared object, so the token set here stays on it after the return. The
  // settings test relies on that, as it calls getSections without setting a token.
  const manager = CXManager.shared;
  manager.apiToken = configuration.corvexToken ?? '';
  const project = await manager.get('api/project', [['include', 'blocks.structure']], { withDefaults: false });
  let settingsBlockId: number | undefined;
  // Without a block list the loop does nothing, and ids already on the configuration stay as they
  // were.
  for (const block of readObjectList(project, 'blocks') ?? []) {
    const id = readInt(block, 'id');
    // Titles match in any letter case, so "News" and "NEWS" are the same. Other titles and
    // untitled blocks are passed over, and of two blocks with one title the later wins.
    switch (readText(block, 'title')?.toLowerCase()) {
      case 'news':
        configuration.newsBlockId = id;
        break;
      case 'app images':
        configuration.imagesBlockId = id;
        break;
      case 'app settings':
        settingsBlockId = id;
        break;
    }
  }
  return { name: readText(project, 'name'), settingsBlockId };
}

describe('content adapter against the demo store', () => {
  let store: DemoStoreProcess;
  // Each test finds what it needs here, so any one of them runs alone.
  const configuration = new VendaloConfiguration();
  let settingsBlockId: number | undefined;
  let output: OutputCapture;

  beforeAll(async () => {
    store = await startDemoStoreProcess();
    // The order matters: the pairing code is there only once the store has started, and findBlocks
    // takes its token from the configuration.
    configuration.corvexToken = decodeQrPayload(store.pairingCode).corvexToken;
    ({ settingsBlockId } = await findBlocks(configuration));
  });

  afterAll(async () => {
    // If the start failed, store is still undefined; the optional call keeps a second error from
    // piling onto the first.
    await store?.stop();
  });

  // Whatever a test writes to the debug log or the console holds none of the store's secrets.
  beforeEach(() => {
    output = captureOutput(store.ports.debugLog);
  });
  afterEach(() => {
    // Stopping comes before the check, so a failed expectation can't leave the capture running
    // into the next test.
    output.stop();
    expectNoSecrets(output.text(), store.secrets());
  });

  it('reads the project and finds its blocks by title', async () => {
    // An empty configuration makes the ids come from this read and not from beforeAll.
    const fresh = new VendaloConfiguration();
    fresh.corvexToken = configuration.corvexToken;
    const found = await findBlocks(fresh);
    expect(found.name).toEqual(expect.any(String));
    expect([fresh.newsBlockId, fresh.imagesBlockId, found.settingsBlockId]).not.toContain(undefined);
    // Three distinct ids mean no two titles led to the same block. The line before is needed too,
    // since a single undefined would also count as a distinct value.
    expect(new Set([fresh.newsBlockId, fresh.imagesBlockId, found.settingsBlockId]).size).toBe(3);
  });

  it('pairs while the shop refuses its credentials: the key is off, and the log says why', async () => {
    const members = decodeQrPayload(store.pairingCode);
    // Only the shop key is replaced. The content token stays valid, so the project can still be
    // read and give the app its name.
    const refused = encodeQrPayload({
      shop_name: members.shopName,
      shopify_key: 'shpat_rifiutato_00000000',
      corvex_token: members.corvexToken,
    });
    const paired = new VendaloConfiguration();
    const registry = new Registry([paired, new ImagesManager()]);
    await expect(paired.setupWithQRCode(registry, refused)).resolves.toBe(true);
    expect(paired).toMatchObject({ mobileBuyDisabled: true, mobileBuyKey: undefined });
    expect(paired.appName).toEqual(expect.stringMatching(/\S/));
    // The check after each test has something to read.
    expect(store.ports.debugLog.lines).toContainEqual(expect.stringMatching(/^Mobile-buy key unavailable: /));
  });

  it('reads the app settings with the unscaled media', async () => {
    const page = await CXManager.shared.getSections({
      blockId: settingsBlockId,
      includeElements: true,
      parameters: [new CXGeneralParameter('original_media', 'true')],
    });
    const elements = page.items?.[0]?.elements;
    const name = elements?.get('name');
    const primary = elements?.get('primary_color');
    const logo = elements?.get('logo');
    // A missing element or one of another class makes the expression false, so the type and the
    // value are checked together.
    expect(name instanceof CXTextElement && name.value).toBeTruthy();
    // The bound demands a top byte of ff: 0xff102030 passes, 0x00102030 does not.
    expect(primary instanceof CXColorElement && primary.color).toBeGreaterThanOrEqual(0xff000000);
    expect(logo instanceof CXImagesElement && logo.value[0]?.url).toMatch(/^http:\/\//);
  });

  it('reads the default images', async () => {
    const images = await VDCorvexApi.getDefaultImages(configuration);
    expect(images?.loginImage).toMatch(/^http:\/\//);
    expect(images?.signUpImage).toMatch(/^http:\/\//);
    expect(images?.placeholderImage).toMatch(/^http:\/\//);
  });

  it('reads the menu', async () => {
    const menu = await VDCorvexApi.getShopifyMenu(configuration);
    expect(menu.length).toBeGreaterThan(0);
    // A missing id becomes the empty text, which the pattern refuses. The length check comes first
    // because every() is true for an empty list.
    expect(menu.every((entry) => /^\d+$/.test(entry.id ?? ''))).toBe(true);
  });

  it('pages the news newest first: ten of 25, then the five oldest', async () => {
    const dates = (items: readonly News[]) => items.map((n) => n.date.getTime());
    // Equal neighbours are allowed: 3, 3, 1 passes and 1, 3 fails.
    const descending = (times: number[]) => times.every((t, i) => i === 0 || times[i - 1]! >= t);

    const first = await VDCorvexApi.getNews(configuration, 0, 10);
    expect(first?.total).toBe(25);
    expect(first?.items).toHaveLength(10);
    expect(descending(dates(first!.items))).toBe(true);
    expect(first?.items.every((n) => n.title && n.images !== undefined)).toBe(true);

    // Skipping 20 of 25 leaves five, although ten are asked for; the total still counts the whole
    // block.
    const last = await VDCorvexApi.getNews(configuration, 20, 10);
    expect(last?.total).toBe(25);
    expect(last?.items).toHaveLength(5);

    // One read of all 25 is the reference for both pages, so a page that is shifted, or repeats or
    // drops an item, differs from its slice.
    const all = await VDCorvexApi.getNews(configuration, 0, 25);
    expect(descending(dates(all!.items))).toBe(true);
    expect(dates(first!.items)).toEqual(dates(all!.items).slice(0, 10));
    expect(last!.items.map((n) => n.title)).toEqual(all!.items.slice(20).map((n) => n.title));
  });
});
