import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { CartController } from '../cart/cart_controller';
import { CollectionsManager } from '../collections/collections_manager';
import { VendaloConfiguration } from '../configuration';
import { NewsDetail } from '../news/news_detail';
import { NewsManager } from '../news/news_manager';
import { NewsRead } from '../news/news_read';
import { configureNewsStore, numberedNews, serveNews } from '../news/news_test_store';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { createHarness, renderInStack } from '../test_utils';
import { UserController } from '../user/user_controller';
import { ShopHeader } from './shop_header';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

let memory: MemoryPorts;
beforeEach(() => {
  memory = installMemoryPorts();
  serveNews(memory, numberedNews(3));
});

async function openHeader(counted = true) {
  const configuration = new VendaloConfiguration();
  configureNewsStore(configuration);
  configuration.shopUrl = 'negozio.example';
  const read = new NewsRead(configuration);
  const objects = [
    configuration,
    new NewsManager(configuration),
    new CollectionsManager(configuration),
    new CartController(),
    new UserController(memory.secureStore),
  ];
  const harness = createHarness({ ports: memory, objects: counted ? [...objects, read] : objects });
  const view = renderInStack('Home', { Home: ShopHeader, NewsDetail }, { harness });
  await act(async () => {
    await read.ready();
  });
  const openNews = (key: string) =>
    act(async () => view.navigation.dispatch(StackActions.push('NewsDetail', { id: key })));
  return { openNews };
}

// Read under the news page too, as the header is when the shopper goes back.
const newsLink = () => screen.getByTestId('header-news', { includeHiddenElements: true });
const badge = () => screen.queryByTestId('header-news-unread', { includeHiddenElements: true });

describe("the header's news link", () => {
  it('counts the news not opened yet, as the news tab does, until each has been opened', async () => {
    const { openNews } = await openHeader();
    expect(newsLink().props.accessibilityLabel).toBe('News, 3 non lette');
    expect(badge()).toHaveTextContent('3');
    await openNews('2');
    await openNews('1');
    expect(newsLink().props.accessibilityLabel).toBe('News, 1 non letta');
    expect(badge()).toHaveTextContent('1');
    await openNews('3');
    expect(newsLink().props.accessibilityLabel).toBe('News');
    expect(badge()).toBeNull();
  });

  it('shows no count where nothing counts the news', async () => {
    await openHeader(false);
    expect(newsLink().props.accessibilityLabel).toBe('News');
    expect(badge()).toBeNull();
  });
});
