import { installMemoryPorts, jsonResponse } from '../platform/memory';
import { firstPage, startFirstPage, STARTED_PAGE_KEPT_MS } from './first_page';
import { shopConfiguration } from './test_shop';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A store whose pages answer when the test says; `asked` lists the collections asked for. */
function store() {
  const memory = installMemoryPorts();
  const configuration = shopConfiguration();
  const pending: { answer: (link?: string) => void; fail: () => void }[] = [];
  memory.http.responder = (request) =>
    new Promise((resolve) => {
      pending.push({
        answer: (link) =>
          resolve(jsonResponse({ products: [] }, link === undefined ? {} : { Link: `<${link}>; rel="next"` })),
        fail: () => resolve(jsonResponse({ errors: 'Servizio non disponibile' })),
      });
    });
  const asked = () =>
    memory.http.requests.flatMap((r) => /\/collections\/(\w+)\/products\.json/.exec(r.url)?.slice(1) ?? []);
  const answer = async (index: number, link?: string) => {
    pending[index]?.answer(link);
    await jest.advanceTimersByTimeAsync(0);
  };
  const fail = async (index: number) => {
    pending[index]?.fail();
    await jest.advanceTimersByTimeAsync(0);
  };
  const pair = (other: string) => (configuration.shopUrl = other);
  return { configuration, asked, answer, fail, pair };
}

describe('the first page asked for ahead of its grid', () => {
  it('serves the grid it was asked for, once, however often the entry asked', async () => {
    const shop = store();
    startFirstPage(shop.configuration, '7');
    startFirstPage(shop.configuration, '7');
    const page = firstPage(shop.configuration, '7');
    await jest.advanceTimersByTimeAsync(0);
    expect(shop.asked()).toEqual(['7']);
    await shop.answer(0, 'https://bottega.example.com/next?page_info=2');
    await expect(page).resolves.toMatchObject({ value: [], link: expect.stringContaining('page_info=2') });
    // Taken: the next grid asks again.
    void firstPage(shop.configuration, '7');
    await jest.advanceTimersByTimeAsync(0);
    expect(shop.asked()).toEqual(['7', '7']);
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
    await jest.advanceTimersByTimeAsync(0);
    await after(shop);
    startFirstPage(shop.configuration, opened);
    void firstPage(shop.configuration, opened).catch(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    expect(shop.asked()).toEqual(['7', opened]);
  });

  it('never serves the page of the store paired before', async () => {
    const shop = store();
    startFirstPage(shop.configuration, '7');
    shop.pair('altro.example.com');
    void firstPage(shop.configuration, '7');
    await jest.advanceTimersByTimeAsync(0);
    expect(shop.asked()).toEqual(['7', '7']);
  });

  it('keeps a page come a moment ago for the tap that follows the press', async () => {
    const shop = store();
    startFirstPage(shop.configuration, '7');
    await jest.advanceTimersByTimeAsync(0);
    await shop.answer(0);
    await jest.advanceTimersByTimeAsync(STARTED_PAGE_KEPT_MS - 1);
    startFirstPage(shop.configuration, '7');
    void firstPage(shop.configuration, '7');
    await jest.advanceTimersByTimeAsync(0);
    expect(shop.asked()).toEqual(['7']);
  });
});
