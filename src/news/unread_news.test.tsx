import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { CartController } from '../cart/cart_controller';
import { VendaloConfiguration } from '../configuration';
import { DocumentNames } from '../platform';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { BottomNavigationBar } from '../tab_bar/bottom_navigation_bar';
import { createHarness, renderInStack } from '../test_utils';
import { UserController } from '../user/user_controller';
import { NewsDetail } from './news_detail';
import { NewsManager } from './news_manager';
import { NewsRead } from './news_read';
import { configureNewsStore, numberedNews, serveNews, type NewsStore } from './news_test_store';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

let memory: MemoryPorts;

function pairedStore(shopUrl = 'negozio.example') {
  const configuration = new VendaloConfiguration();
  configureNewsStore(configuration);
  configuration.shopUrl = shopUrl;
  return configuration;
}

/** The main screen's bar. */
function MainScreen() {
  return (
    <BottomNavigationBar currentIndex={0} mainColor={0xff2196f3} backgroundColor={0xffffffff} onPress={() => {}} />
  );
}

async function openMainScreen(options: { counted?: boolean; configuration?: VendaloConfiguration } = {}) {
  const configuration = options.configuration ?? pairedStore();
  const news = new NewsManager(configuration);
  const read = new NewsRead(configuration);
  const objects = [configuration, news, new CartController(), new UserController(memory.secureStore)];
  const harness = createHarness({ ports: memory, objects: options.counted === false ? objects : [...objects, read] });
  const view = renderInStack('Home', { Home: MainScreen, NewsDetail }, { harness });
  await act(async () => {
    await read.ready();
  });
  openNews = (key) => act(async () => view.navigation.dispatch(StackActions.push('NewsDetail', { id: key })));
  return { ...view, read };
}

/** Opens a news item's page by its key, as the list does. */
let openNews: (key: string) => Promise<void>;

// Read under the news page too, as the bar is when the shopper goes back to it.
const newsTab = () => screen.getByTestId('tab-news', { includeHiddenElements: true });

let store: NewsStore;
beforeEach(() => {
  memory = installMemoryPorts();
  store = serveNews(memory, numberedNews(3));
});

describe("the news tab's count of unread news", () => {
  it('counts the news not opened yet, in its name and on the icon, from the main screen on', async () => {
    await openMainScreen();
    expect(newsTab().props.accessibilityLabel).toBe('News, 3 non lette');
    expect(screen.getByTestId('news-unread', { includeHiddenElements: true })).toHaveTextContent('3');
    // Asked once, when the main screen opened; the news tab reads the same page.
    expect(store.asked).toEqual([[0, 10]]);
  });

  it('counts an item no more once its page has opened, and remembers it on the device', async () => {
    await openMainScreen();
    await openNews('2');
    expect(newsTab().props.accessibilityLabel).toBe('News, 2 non lette');
    await openNews('2');
    await openNews('1');
    expect(newsTab().props.accessibilityLabel).toBe('News, 1 non letta');
    expect(JSON.parse(await memory.files.read(DocumentNames.newsRead))).toEqual({
      store: expect.stringContaining('negozio.example'),
      read: ['2', '1'],
    });
    screen.unmount();
    // The next start.
    await openMainScreen();
    expect(newsTab().props.accessibilityLabel).toBe('News, 1 non letta');
  });

  it('shows nothing when every item has been opened', async () => {
    await openMainScreen();
    for (const key of ['1', '2', '3']) await openNews(key);
    expect(newsTab().props.accessibilityLabel).toBe('News');
    expect(screen.queryByTestId('news-unread', { includeHiddenElements: true })).toBeNull();
  });

  it("counts another store's news afresh: what was opened belongs to its store", async () => {
    const configuration = pairedStore();
    const { read } = await openMainScreen({ configuration });
    await openNews('1');
    expect(newsTab().props.accessibilityLabel).toBe('News, 2 non lette');
    configuration.shopUrl = 'altro.example';
    await act(async () => configuration.storeChanged.emit());
    expect(read.unreadAmong(numberedNews(3).map((_, i) => ({ id: String(i + 1) }) as never))).toBe(3);
    screen.unmount();
    await openMainScreen({ configuration: pairedStore('altro.example') });
    expect(newsTab().props.accessibilityLabel).toBe('News, 3 non lette');
  });

  it('asks for nothing where nothing counts them', async () => {
    await openMainScreen({ counted: false });
    expect(newsTab().props.accessibilityLabel).toBe('News');
    expect(store.asked).toEqual([]);
  });
});
