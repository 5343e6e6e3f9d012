/*
 * Runs the news holder against an in-memory HTTP port and judges it by two things: the state it
 * exposes and the [skip, take] pairs the store recorded. Tests begin by calling setup, which
 * replaces the shared memory, configuration and manager, so no list, epoch or scroll offset leaks
 * from one case to the next. Answers are steered through the store: its block can be swapped
 * between requests, and one single answer can be made to fail, arrive malformed or wait until
 * released.
 */
import { VendaloConfiguration } from '../configuration';
import { installMemoryPorts, jsonResponse, type MemoryPorts } from '../platform/memory';
import { NewsManager } from './news_manager';
import {
  configureNewsStore,
  failedNewsAnswer,
  holdNextAnswer,
  numberedNews,
  serveNews,
  type NewsStore,
} from './news_test_store';

let memory: MemoryPorts;
let configuration: VendaloConfiguration;
let manager: NewsManager;

/**
 * The responder is attached last, which is early enough because the manager's constructor only
 * registers listeners and requests nothing.
 */
function setup(count: number): NewsStore {
  memory = installMemoryPorts();
  configuration = new VendaloConfiguration();
  configureNewsStore(configuration);
  manager = new NewsManager(configuration);
  return serveNews(memory, numberedNews(count));
}

const titles = () => manager.loadedNews?.map((n) => n.title);

// A full page is the only sign that more may follow. A block of 10 therefore costs a second, empty
// request at skip 10, while a block of 7 stops after its first.
describe('paging', () => {
  it.each([
    // block size, pages asked for by scrolling to the end, requests seen, items held at the end
    [
      25,
      [0, 10],
      [
        [0, 10],
        [10, 10],
        [20, 10],
      ],
      25,
    ],
    [
      10,
      [0, 10],
      [
        [0, 10],
        [10, 10],
      ],
      10,
    ],
    [7, [0, 10], [[0, 10]], 7],
    [0, [0, 10], [[0, 10]], 0],
  ])('a block of %i news', async (count, first, requests, held) => {
    const store = setup(count);
    const page = await manager.news(configuration);
    expect(store.asked[0]).toEqual(first);
    expect(page).toHaveLength(Math.min(count, 10));
    // Scrolling to the end asks until a short page comes back, then never again.
    while (await manager.loadMoreNews(configuration));
    // Returns before any request is made, so the list of requests compared next must not have
    // grown.
    expect(await manager.loadMoreNews(configuration)).toBe(false);
    expect(store.asked).toEqual(requests);
    expect(manager.loadedNews).toHaveLength(held);
    expect(manager.hasMoreElements).toBe(false);
    expect(manager.isLoading).toBe(false);
  });

  it('keeps the first page: a second ask sends nothing, and two at once share one request', async () => {
    const store = setup(25);
    // Both calls get the same pending promise, hence the same array; the later ask is answered
    // from the loaded list.
    const [a, b] = await Promise.all([manager.news(configuration), manager.news(configuration)]);
    expect(a).toBe(b);
    await manager.news(configuration);
    expect(store.asked).toEqual([[0, 10]]);
  });

  // The loading flag is set before the first await, so the second call already sees it and gives
  // up with false.
  it('appends the next page newest first and starts no second request while one runs', async () => {
    const store = setup(25);
    await manager.news(configuration);
    const [first, second] = await Promise.all([
      manager.loadMoreNews(configuration),
      manager.loadMoreNews(configuration),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(store.asked).toEqual([
      [0, 10],
      [10, 10],
    ]);
    // Indexes 8 to 11 straddle the seam between the two pages, where a lost or repeated item would
    // show.
    expect(titles()?.slice(8, 12)).toEqual(['Notizia 9', 'Notizia 10', 'Notizia 11', 'Notizia 12']);
    expect(manager.hasMoreElements).toBe(true);
  });

  it('treats a page without an item list as an empty page, not a stuck load', async () => {
    const store = setup(10);
    await manager.news(configuration);
    store.nextAnswer = () => jsonResponse({ status_code: 0, body: { meta: { total: 10 } } });
    // True means the page landed, not that it brought news: zero items were appended, and zero is
    // short of a full page.
    await expect(manager.loadMoreNews(configuration)).resolves.toBe(true);
    expect([manager.hasMoreElements, manager.isLoading, manager.loadedNews?.length]).toEqual([false, false, 10]);

    // This also replaces the manager, so the same malformed answer now meets the first-page path.
    const fresh = setup(0);
    fresh.nextAnswer = () => jsonResponse({ status_code: 0, body: { meta: {} } });
    await expect(manager.news(configuration)).resolves.toEqual([]);
    expect([manager.hasMoreElements, manager.isLoading]).toEqual([false, false]);
  });
});

describe('reload', () => {
  it.each([
    // items held before, news in the block at reload time, take asked, more expected afterwards
    [23, 30, 23, true],
    [10, 25, 10, true],
    [4, 12, 10, false],
    [0, 25, 10, false],
  ])('with %i held and %i in the block asks take %i; more: %s', async (held, inBlock, take, more) => {
    // The block starts with exactly the number to be held, so paging to its end holds them all.
    // With 0 nothing is loaded and the reload starts from an undefined list.
    const store = setup(held);
    if (held > 0) {
      await manager.news(configuration);
      while (await manager.loadMoreNews(configuration));
    }
    store.news = numberedNews(inBlock);
    await manager.reloadNews(configuration);
    // A reload asks for as many as were held but at least a page: 23 held asks 23, 4 held asks 10.
    expect(store.asked.at(-1)).toEqual([0, take]);
    expect(manager.loadedNews).toHaveLength(Math.min(take, inBlock));
    expect(manager.hasMoreElements).toBe(more);
    expect(manager.isLoading).toBe(false);
  });

  it('drops a page that was asked for before the reload and lands after it', async () => {
    const store = setup(25);
    await manager.news(configuration);
    // Armed before the load-more, because the hold is used up by one request; the reload that
    // follows gets a normal answer.
    const release = holdNextAnswer(store);
    const more = manager.loadMoreNews(configuration);
    await manager.reloadNews(configuration);
    release();
    await expect(more).resolves.toBe(false);
    expect(titles()).toEqual(numberedNews(10).map((n) => n.title));
    // The late page is empty, so landing would leave the titles unchanged but turn this flag
    // false.
    expect(manager.hasMoreElements).toBe(true);
  });
});

describe('failures', () => {
  // The rejection leaves the loading flag set, and that flag is what turns later load-more calls
  // away without a request. Only a reload ignores it, and clears it on success.
  it('a failed load-more blocks further pages until a reload succeeds', async () => {
    const store = setup(25);
    await manager.news(configuration);
    store.nextAnswer = failedNewsAnswer;
    await expect(manager.loadMoreNews(configuration)).rejects.toThrow();
    expect(manager.loadedNews).toHaveLength(10);
    await expect(manager.loadMoreNews(configuration)).resolves.toBe(false);
    expect(store.asked).toHaveLength(2);

    store.nextAnswer = failedNewsAnswer;
    await expect(manager.reloadNews(configuration)).rejects.toThrow();
    // The list is replaced only once the new page has arrived, so a failed reload keeps the old
    // ten.
    expect(manager.loadedNews).toHaveLength(10);
    await expect(manager.loadMoreNews(configuration)).resolves.toBe(false);

    await manager.reloadNews(configuration);
    await expect(manager.loadMoreNews(configuration)).resolves.toBe(true);
    expect(manager.loadedNews).toHaveLength(20);
  });

  // The shared first-page promise is dropped on rejection too; otherwise each later ask would get
  // the same failure again.
  it('a failed first page holds nothing, and the next ask tries again', async () => {
    const store = setup(25);
    store.nextAnswer = failedNewsAnswer;
    await expect(manager.news(configuration)).rejects.toThrow('Servizio non disponibile');
    expect(manager.loadedNews).toBeUndefined();
    await expect(manager.loadMoreNews(configuration)).resolves.toBe(false);
    await expect(manager.news(configuration)).resolves.toHaveLength(10);
    expect(manager.isLoading).toBe(false);
    expect(store.asked).toEqual([
      [0, 10],
      [0, 10],
    ]);
  });
});

it('forgets the old store on a store change, dropping its late answers', async () => {
  const store = setup(25);
  await manager.news(configuration);
  await manager.loadMoreNews(configuration);
  // A non-zero offset makes the reset to 0 visible.
  manager.scrollOffset = 900;
  const release = holdNextAnswer(store);
  const late = manager.loadMoreNews(configuration);
  const redraw = jest.fn();
  manager.addListener(redraw);

  configuration.storeChanged.emit();
  expect(redraw).toHaveBeenCalled();
  expect([manager.loadedNews, manager.scrollOffset, manager.hasMoreElements, manager.isLoading]).toEqual([
    undefined,
    0,
    false,
    false,
  ]);
  release();
  await expect(late).resolves.toBe(false);
  // Had the late empty page been appended, this would be an empty list instead of undefined.
  expect(manager.loadedNews).toBeUndefined();

  store.news = numberedNews(3);
  await expect(manager.news(configuration)).resolves.toHaveLength(3);
});

// Section ids start at 1, so item 23 sits at index 22, in the page at skip 20. Item 26 does not
// exist: that same page holds 5 items, and a short page ends the search.
describe('an item opened by its address', () => {
  it.each([
    // news in the block, the item's section id, pages asked for, the title found
    [25, '3', [[0, 10]], 'Notizia 3'],
    [
      25,
      '23',
      [
        [0, 10],
        [10, 10],
        [20, 10],
      ],
      'Notizia 23',
    ],
    [
      25,
      '26',
      [
        [0, 10],
        [10, 10],
        [20, 10],
      ],
      undefined,
    ],
    [0, '1', [[0, 10]], undefined],
  ])(
    'in a block of %i, item %s: reads pages %j until it shows up, else finds none',
    async (count, id, pages, title) => {
      const store = setup(count);
      const found = await manager.newsItem(configuration, id);
      expect(found?.title).toBe(title);
      expect(store.asked).toEqual(pages);
    },
  );

  it('is found among the loaded news without asking again', async () => {
    const store = setup(5);
    await manager.news(configuration);
    expect((await manager.newsItem(configuration, '2'))?.title).toBe('Notizia 2');
    expect(store.asked).toHaveLength(1);
  });
});
