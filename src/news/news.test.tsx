/*
 * Drives the news list and detail through a rendered stack, with an in-memory platform and a
 * served set of news in place of a real shop. `setup` must come first: it fills the shared
 * `memory`, `harness` and `manager` that `open` and the assertions read. The store it returns
 * stays live, so a test can swap `news` or set `nextAnswer` between steps and then read `asked`,
 * the log of [start, count] pairs requested. Scroll and layout events are sent by hand with
 * made-up sizes, which makes the paging arithmetic exact.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { CartController } from '../cart/cart_controller';
import { VendaloConfiguration } from '../configuration';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { createHarness, renderInStack, type AppHarness } from '../test_utils';
import { listGeometry as geometry } from '../test_utils/list_position';
import { UserController } from '../user/user_controller';
import { NewsDetail } from './news_detail';
import { NewsList } from './news_list';
import { NewsManager } from './news_manager';
import {
  configureNewsStore,
  failedNewsAnswer,
  numberedNews,
  serveNews,
  type NewsStore,
  type TestNews,
} from './news_test_store';

// The list's cell batching runs on a 50 ms timer; under fake timers it moves only inside act(),
// so a busy machine never lets it fire between two steps of a test.
beforeEach(() => jest.useFakeTimers());
// Fake timers replace globals, so they are undone after each test rather than left to whatever
// runs next.
afterEach(() => jest.useRealTimers());

let memory: MemoryPorts;
let harness: AppHarness;
let manager: NewsManager;

/**
 * The manager is built from the same configuration object the harness registers, so the screens
 * and the assertions on `manager` look at one shared state. The returned store belongs to this
 * call; a second `setup` replaces the harness and the manager.
 */
function setup(news: TestNews[]): NewsStore {
  memory = installMemoryPorts();
  const configuration = new VendaloConfiguration();
  configureNewsStore(configuration);
  manager = new NewsManager(configuration);
  harness = createHarness({
    ports: memory,
    objects: [configuration, manager, new CartController(), new UserController(memory.secureStore)],
  });
  return serveNews(memory, news);
}

/**
 * The empty `act` lets the pending promises of the first load settle, so callers get a list that
 * already holds its first page or its error. Calling it twice after one `setup` mounts a new
 * screen over the same manager.
 */
const open = async () => {
  const view = renderInStack('Home', { Home: NewsList, NewsDetail }, { harness });
  await act(async () => undefined);
  return view;
};
/**
 * Not every button is a row: the label prefix picks the rows out, and `?.` passes over buttons
 * without a label. News with other titles may not be counted, so use it with `numberedNews`.
 */
const rows = () => screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel?.startsWith('Notizia'));

describe('the list', () => {
  it('shows the loading view, then the ten newest with their dates', async () => {
    // Noon UTC keeps the calendar day the same in nearly all device zones. Index 0 gives 25 March
    // and index 9, the last of the first page, gives 16 March; the division turns milliseconds
    // into seconds.
    const store = setup(numberedNews(25).map((n, i) => ({ ...n, availableAt: Date.UTC(2021, 2, 25 - i, 12) / 1000 })));
    // Rendered without `open`, whose flush would finish the load before the loading view could be
    // seen.
    renderInStack('Home', { Home: NewsList }, { harness });
    expect(screen.getByTestId('news-loading')).toBeTruthy();
    await act(async () => undefined);
    expect(rows()).toHaveLength(10);
    expect(screen.getByText('Notizia 1')).toBeTruthy();
    expect(screen.getByText('25 March 2021')).toBeTruthy();
    expect(screen.getByText('16 March 2021')).toBeTruthy();
    expect(store.asked).toEqual([[0, 10]]);
  });

  it('asks for the next page when less than 500 remain below, and not before', async () => {
    const store = setup(numberedNews(25));
    await open();
    const list = screen.getByTestId('news-list');
    // Below the window remain 1310 - 300 - 500 = 510, so nothing is asked. At offset 320 the rest
    // is 490, under the 500 limit, and the second page is requested.
    await act(async () => fireEvent.scroll(list, geometry(300, 1310, 500)));
    expect(store.asked).toHaveLength(1);
    await act(async () => fireEvent.scroll(list, geometry(320, 1310, 500)));
    expect(store.asked).toEqual([
      [0, 10],
      [10, 10],
    ]);
    expect(manager.loadedNews).toHaveLength(20);
    expect(manager.scrollOffset).toBe(320);
  });

  it('fills a tall window after layout, without any scroll', async () => {
    const store = setup(numberedNews(25));
    await open();
    const list = screen.getByTestId('news-list');
    await act(async () => fireEvent(list, 'layout', geometry(0, 0, 2000)));
    // The content is shorter than the window (1310 against 2000), so the list has to ask by
    // itself: no scroll could come from a list that fits.
    await act(async () => fireEvent(list, 'contentSizeChange', 390, 1310));
    expect(store.asked.at(-1)).toEqual([10, 10]);
    // Twenty rows leave more than 500 below the window: the next page waits for a scroll.
    await act(async () => fireEvent(list, 'contentSizeChange', 390, 2620));
    expect(store.asked).toHaveLength(2);
    // Now 2620 - 200 - 2000 = 420 remain, so the third page is asked for; it brings the last five
    // of the 25.
    await act(async () => fireEvent.scroll(list, geometry(200, 2620, 2000)));
    expect(store.asked.at(-1)).toEqual([20, 10]);
    expect(manager.loadedNews).toHaveLength(25);
  });

  it('reopens where it was left, once enough rows are laid out', async () => {
    setup(numberedNews(25));
    const first = await open();
    await act(async () => fireEvent.scroll(screen.getByTestId('news-list'), geometry(2000, 3275, 600)));
    // The screen goes away but the manager stays in the harness, and its `scrollOffset` of 2000 is
    // what the second `open` starts from.
    first.unmount();

    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await open();
    const list = screen.getByTestId('news-list');
    await act(async () => fireEvent(list, 'layout', geometry(0, 0, 600)));
    // A first batch too short to reach the position: asked, but the layout's own 0 is not kept.
    await act(async () => fireEvent(list, 'contentSizeChange', 390, 1310));
    // 710 is the furthest a 600 window can go in 1310 of content, so this event stands for the
    // clamped result of the restore. Storing it would lose the wanted 2000.
    await act(async () => fireEvent.scroll(list, geometry(710, 1310, 600)));
    expect(manager.scrollOffset).toBe(2000);
    // With 3275 of content the furthest offset is 2675, so 2000 can be reached and is asked for
    // again.
    await act(async () => fireEvent(list, 'contentSizeChange', 390, 3275));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 2000, animated: false });
    await act(async () => fireEvent.scroll(list, geometry(2000, 3275, 600)));
    // Once the position has been reached, the shopper's own scrolling is recorded again.
    await act(async () => fireEvent.scroll(list, geometry(1800, 3275, 600)));
    expect(manager.scrollOffset).toBe(1800);
    // The spy sits on the prototype shared by all lists, so it has to be taken off again.
    scrollToOffset.mockRestore();
  });

  it('says "Nessun elemento" for a block without news', async () => {
    setup([]);
    await open();
    expect(screen.getByText('Nessun elemento')).toBeTruthy();
  });

  it('shows a failed first load as "Errore", then a page whose "Riprova" loads again', async () => {
    const store = setup(numberedNews(3));
    // Set before `open`, because the first load starts on mounting. It serves for one answer only:
    // the retry below succeeds without resetting it.
    store.nextAnswer = failedNewsAnswer;
    await open();
    expect(screen.getByText('Errore')).toBeTruthy();
    expect(screen.getByText('Servizio non disponibile')).toBeTruthy();
    expect(screen.getByTestId('news-loading')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(screen.getByText('Non è stato possibile caricare le notizie.')).toBeTruthy();
    expect(screen.queryByTestId('news-loading')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Riprova' })));
    expect(rows()).toHaveLength(3);
    // The retry starts again from 0, since the failed load brought no rows to continue after.
    expect(store.asked).toEqual([
      [0, 10],
      [0, 10],
    ]);
  });

  it('reloads on a pull-down, and a failed pull keeps the rows without an alert', async () => {
    const store = setup(numberedNews(4));
    await open();
    store.news = numberedNews(12);
    // The phone's refresh control, as a pull-down would trigger it.
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await act(async () => pull());
    expect(store.asked.at(-1)).toEqual([0, 10]);
    // Only four items existed before the pull, so the fifth proves the rows were replaced by the
    // new answer.
    expect(screen.getByText('Notizia 5')).toBeTruthy();
    expect(screen.getByTestId('refresh-completed')).toBeTruthy();

    store.nextAnswer = failedNewsAnswer;
    await act(async () => pull());
    // Ten, not twelve: a pull loads just the first page, and the failed one leaves that page in
    // place.
    expect(rows()).toHaveLength(10);
    expect(screen.getByTestId('refresh-failed')).toBeTruthy();
    expect(screen.queryByText('Errore')).toBeNull();
  });

  it('empties when another store is paired', async () => {
    const store = setup(numberedNews(3));
    await open();
    store.news = [{ title: 'Dal nuovo negozio' }];
    // The news is swapped before the signal, so the reload it sets off finds the new shop's item.
    // The list stays mounted throughout.
    await act(async () => harness.config.storeChanged.emit());
    expect(screen.queryByText('Notizia 1')).toBeNull();
    expect(screen.getByText('Dal nuovo negozio')).toBeTruthy();
  });
});

describe('the detail', () => {
  // Goes through the list instead of rendering the detail directly, so the key in the route is the
  // one the list really passes. With a single item served, the first button is its row.
  const openDetail = async (news: TestNews) => {
    setup([news]);
    const view = await open();
    await act(async () => fireEvent.press(screen.getAllByRole('button')[0]!));
    expect(view.currentRoute()).toBe('NewsDetail');
    return view;
  };

  it('shows the title, the full date, the text as plain text, and goes back', async () => {
    // The markup in the title and text must come out letter for letter. The date is built from
    // local fields because the detail prints the device's zone, so 14:30:15 reads 2:30:15 PM on
    // any machine.
    const view = await openDetail({
      title: 'Saldi <b>estivi</b>',
      content: '<script>alert(1)</script> fino al 30%',
      images: ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
      availableAt: new Date(2021, 2, 5, 14, 30, 15).getTime() / 1000,
    });
    // Searching inside the detail keeps a copy of the title on the list page from matching too.
    const detail = within(screen.getByTestId('news-detail'));
    expect(detail.getByText('Saldi <b>estivi</b>')).toBeTruthy();
    expect(detail.getByText('<script>alert(1)</script> fino al 30%')).toBeTruthy();
    expect(detail.getByText('March 5, 2021 2:30:15 PM')).toBeTruthy();
    // Each picture is described by the news title for screen readers.
    expect(detail.getAllByRole('image', { name: 'Saldi <b>estivi</b>' })).toHaveLength(2);
    await act(async () => fireEvent.press(detail.getByRole('button', { name: 'Indietro' })));
    expect(view.currentRoute()).toBe('Home');
  });

  it('shows an empty picture area for news without pictures, and hides the pictures once scrolled past', async () => {
    await openDetail({ title: 'Senza foto' });
    expect(screen.getByTestId('news-no-pictures', { includeHiddenElements: true })).toBeTruthy();
    // The pictures go once the offset plus the card's overlap of 20 passes their side; 2020 is
    // well beyond it. Including hidden elements in the query makes the null mean unmounted, not
    // merely hidden.
    await act(async () => fireEvent.scroll(screen.getByTestId('news-detail-scroll'), geometry(2000, 3000, 800)));
    expect(screen.queryByTestId('news-no-pictures', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['a web address', 'https://negozio.test/pagina', true],
    ['a mail address', 'mailto:info@negozio.test', true],
    ['a phone number', 'tel:+39055123456', true],
    ['a script', 'javascript:alert(1)', false],
    ['an app scheme', 'intent://scan#Intent;end', false],
  ])('"Vai al link" with %s: opened %s', async (_what, link, opened) => {
    // The button is there for every one of these links; the scheme is judged on pressing. A
    // refused link must leave a log line and open nothing, an accepted one the reverse.
    await openDetail({ title: 'Con link', link });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vai al link' })));
    expect(memory.urlLauncher.opened).toEqual(opened ? [link] : []);
    expect(memory.debugLog.lines).toEqual(opened ? [] : [`Could not launch ${link}`]);
  });

  it.each([
    ['an empty link', ''],
    ['no link', undefined],
  ])('has no link button with %s', async (_what, link) => {
    // The spread leaves the `link` key out altogether for the second case, rather than passing it
    // as undefined.
    await openDetail({ title: 'Senza link', ...(link === undefined ? {} : { link }) });
    expect(screen.queryByRole('button', { name: 'Vai al link' })).toBeNull();
  });
});
