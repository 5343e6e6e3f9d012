import type { Product, ShopifyApiPaginatedResponse } from '../api/model';
import type { ShopSource } from '../api/shop_source';
import type { VendaloConfiguration } from '../configuration';
import { firstPage, startFirstPage, STARTED_PAGE_KEPT_MS } from './first_page';

type Page = ShopifyApiPaginatedResponse<Product[]>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A store whose pages answer when the test says; `asked` lists the collections asked for. */
function store() {
  let paired = 'negozio.example';
  const asked: string[] = [];
  const pending: { resolve: (page: Page) => void; reject: (error: Error) => void }[] = [];
  const source = {
    getProducts: (collectionId: string) => {
      asked.push(collectionId);
      return new Promise<Page>((resolve, reject) => pending.push({ resolve, reject }));
    },
  } as unknown as ShopSource;
  const configuration = { shopSource: () => source, pairedStore: () => paired } as unknown as VendaloConfiguration;
  const answer = async (index: number, page: Page = { value: [], link: undefined }) => {
    pending[index]?.resolve(page);
    await jest.advanceTimersByTimeAsync(0);
  };
  const fail = async (index: number) => {
    pending[index]?.reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(0);
  };
  const pair = (other: string) => (paired = other);
  return { configuration, asked, answer, fail, pair };
}

describe('the first page asked for ahead of its grid', () => {
  it('serves the grid it was asked for, once, however often the entry asked', async () => {
    const shop = store();
    startFirstPage(shop.configuration, '7');
    startFirstPage(shop.configuration, '7');
    const page = firstPage(shop.configuration, '7');
    expect(shop.asked).toEqual(['7']);
    await shop.answer(0, { value: [], link: 'next' });
    await expect(page).resolves.toEqual({ value: [], link: 'next' });
    // Taken: the next grid asks again.
    void firstPage(shop.configuration, '7');
    expect(shop.asked).toEqual(['7', '7']);
  });

  type Shop = ReturnType<typeof store>;
  it.each<[string, (shop: Shop) => Promise<void>, string]>([
    ['another collection', async () => undefined, '8'],
    [
      'a page come too long ago',
      async (shop) => {
        await shop.answer(0);
        await jest.advanceTimersByTimeAsync(STARTED_PAGE_KEPT_MS);
      },
      '7',
    ],
    ['a page that failed', (shop) => shop.fail(0), '7'],
  ])('asks again rather than serve %s', async (_, after, opened) => {
    const shop = store();
    startFirstPage(shop.configuration, '7');
    await after(shop);
    startFirstPage(shop.configuration, opened);
    void firstPage(shop.configuration, opened);
    expect(shop.asked).toEqual(['7', opened]);
  });

  it('never serves the page of the store paired before, asked of the same source', () => {
    const shop = store();
    startFirstPage(shop.configuration, '7');
    shop.pair('altro.example');
    void firstPage(shop.configuration, '7');
    expect(shop.asked).toEqual(['7', '7']);
  });

  it('keeps a page come a moment ago for the tap that follows the press', async () => {
    const shop = store();
    startFirstPage(shop.configuration, '7');
    await shop.answer(0);
    await jest.advanceTimersByTimeAsync(STARTED_PAGE_KEPT_MS - 1);
    startFirstPage(shop.configuration, '7');
    void firstPage(shop.configuration, '7');
    expect(shop.asked).toEqual(['7']);
  });
});
