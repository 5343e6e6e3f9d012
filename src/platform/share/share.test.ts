import { Platform, Share } from 'react-native';

import { createShareSheet } from './index';
import { createWebShareSheet, type ShareNavigator } from './web_share';

const PRODUCT = { title: 'Tazza dipinta a mano', url: 'https://shop.vendalo.example/products/9' };

describe("the phones' share sheet", () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the name and the address to the system, as each platform takes them', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(createShareSheet().share(PRODUCT)).resolves.toBe('shared');
    // iOS keeps the address as a link beside the text; Android shares one text.
    const content =
      Platform.OS === 'ios'
        ? { message: PRODUCT.title, url: PRODUCT.url }
        : { title: PRODUCT.title, message: `${PRODUCT.title}\n${PRODUCT.url}` };
    expect(share).toHaveBeenCalledWith(content, { dialogTitle: PRODUCT.title, subject: PRODUCT.title });
  });

  it('tells a sheet closed unsent', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await expect(createShareSheet().share(PRODUCT)).resolves.toBe('dismissed');
  });
});

describe("the browser's share", () => {
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });

  it.each<[string, ShareNavigator['share'] | undefined, ShareNavigator['canShare'], string, boolean]>([
    ["the browser's own share", async () => undefined, undefined, 'shared', false],
    ['closed unsent', () => Promise.reject(abort), undefined, 'dismissed', false],
    ['no share of its own: copied', undefined, undefined, 'copied', true],
    ['a share that cannot take it: copied', async () => undefined, () => false, 'copied', true],
    ['a share the browser refuses: copied', () => Promise.reject(refused), undefined, 'copied', true],
  ])('%s', async (_case, share, canShare, outcome, copied) => {
    const writeText = jest.fn(async () => undefined);
    const navigator: ShareNavigator = { share: share && jest.fn(share), canShare, clipboard: { writeText } };
    await expect(createWebShareSheet(navigator).share(PRODUCT)).resolves.toBe(outcome);
    if (navigator.share && canShare === undefined)
      expect(navigator.share).toHaveBeenCalledWith({ title: PRODUCT.title, url: PRODUCT.url });
    expect(writeText.mock.calls).toEqual(copied ? [[PRODUCT.url]] : []);
  });

  it('fails where there is neither a share nor a clipboard', async () => {
    await expect(createWebShareSheet({}).share(PRODUCT)).rejects.toThrow();
  });
});
