/** @jest-environment node */
import { decodeQrPayload, VendaloConfiguration } from '../configuration';
import { CXColorElement, CXGeneralParameter, CXImagesElement, CXManager, CXTextElement } from '../lib/corvex';
import { readInt, readObjectList, readText } from '../lib/json';
import { startDemoStoreProcess, type DemoStoreProcess } from '../test_utils/demo_store';
import type { News } from './model';
import { VDCorvexApi } from './vd_corvex_api';

jest.setTimeout(90_000);

describe('content adapter against the demo store', () => {
  let store: DemoStoreProcess;
  const configuration = new VendaloConfiguration();
  let settingsBlockId: number | undefined;

  beforeAll(async () => {
    store = await startDemoStoreProcess();
    configuration.corvexToken = decodeQrPayload(store.pairingCode).corvexToken;
  });

  afterAll(async () => {
    await store?.stop();
  });

  it('reads the project and finds its blocks by title', async () => {
    const manager = CXManager.shared;
    manager.apiToken = configuration.corvexToken ?? '';
    const project = await manager.get('api/project', [['include', 'blocks.structure']], { withDefaults: false });
    expect(readText(project, 'name')).toEqual(expect.any(String));
    for (const block of readObjectList(project, 'blocks') ?? []) {
      const id = readInt(block, 'id');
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
    expect([configuration.newsBlockId, configuration.imagesBlockId, settingsBlockId]).not.toContain(undefined);
    expect(store.ports.debugLog.lines.join('\n')).not.toContain(configuration.corvexToken);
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
    expect(name instanceof CXTextElement && name.value).toBeTruthy();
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
    expect(menu.every((entry) => /^\d+$/.test(entry.id ?? ''))).toBe(true);
  });

  it('pages the news newest first: ten of 25, then the five oldest', async () => {
    const dates = (items: readonly News[]) => items.map((n) => n.date.getTime());
    const descending = (times: number[]) => times.every((t, i) => i === 0 || times[i - 1]! >= t);

    const first = await VDCorvexApi.getNews(configuration, 0, 10);
    expect(first?.total).toBe(25);
    expect(first?.items).toHaveLength(10);
    expect(descending(dates(first!.items))).toBe(true);
    expect(first?.items.every((n) => n.title && n.images !== undefined)).toBe(true);

    const last = await VDCorvexApi.getNews(configuration, 20, 10);
    expect(last?.total).toBe(25);
    expect(last?.items).toHaveLength(5);

    const all = await VDCorvexApi.getNews(configuration, 0, 25);
    expect(descending(dates(all!.items))).toBe(true);
    expect(dates(first!.items)).toEqual(dates(all!.items).slice(0, 10));
    expect(last!.items.map((n) => n.title)).toEqual(all!.items.slice(20).map((n) => n.title));
  });
});
