import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Product } from '../api/model';
import { productFrom } from '../api/storefront_records';
import { CartController } from '../cart/cart_controller';
import { CollectionsManager } from '../collections/collections_manager';
import { VendaloConfiguration } from '../configuration';
import type { RootScreenProps } from '../navigation';
import { NewsDetail } from '../news/news_detail';
import { NewsManager } from '../news/news_manager';
import { configureNewsStore, numberedNews, serveNews } from '../news/news_test_store';
import { setBuildSettings } from '../platform';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { ProductDetail } from '../products/product_detail';
import { handOverProduct } from '../products/product_lookup';
import { productPageObjects, shopConfiguration } from '../products/test_shop';
import { createHarness, renderInStack } from '../test_utils';
import { UserController } from '../user/user_controller';
import { pageAddress, productShare } from './share_address';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('expo-video', () => jest.requireActual('../products/test_video').fakeVideoModule());

let memory: MemoryPorts;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(200, 100));
  CartController._resetForTests();
  memory = installMemoryPorts();
});
afterEach(() => {
  setBuildSettings({ pairingDomain: undefined });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

async function openProduct(fields: Partial<Product>) {
  const configuration = shopConfiguration();
  const product = new Product({ productId: '9', name: 'Tazza dipinta a mano', variants: [], options: [], ...fields });
  handOverProduct(configuration, product);
  const params = { id: '9' };
  const Screen = (props: RootScreenProps<'ProductDetail'>) => (
    <ProductDetail {...props} route={{ ...props.route, params }} />
  );
  const menus = new CollectionsManager(configuration);
  const harness = createHarness({ ports: memory, objects: productPageObjects(configuration, { menus }) });
  renderInStack('ProductDetail', { ProductDetail: Screen }, { harness });
  await settle();
}

const share = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Condividi' })));

describe('the address shared', () => {
  it.each([
    [
      "the build's pairing domain, whose links open the app",
      'shop.vendalo.example',
      'https://shop.vendalo.example/products/9',
    ],
    ["the app's own scheme without one", undefined, 'vendalo://products/9'],
  ])('on the phones: %s', (_case, pairingDomain, url) => {
    setBuildSettings({ pairingDomain });
    expect(pageAddress('/products/9')).toBe(url);
  });

  it.each([
    ['https://negozio.example/products/tazza', 'https://negozio.example/products/tazza'],
    ['  https://negozio.example/products/tazza ', 'https://negozio.example/products/tazza'],
    ['http://negozio.example/products/tazza', 'vendalo://products/9'],
    ['javascript:alert(1)', 'vendalo://products/9'],
    ['https://good.example@evil.example/', 'vendalo://products/9'],
    [undefined, 'vendalo://products/9'],
  ])("the store's own online-store page %j where the storefront gives one: %s", (onlineStoreUrl, url) => {
    const product = new Product({ productId: '9', name: 'Tazza', onlineStoreUrl });
    expect(productShare(product)).toEqual({ title: 'Tazza', url });
  });

  it('takes the online-store page the storefront answers with the product', () => {
    const answered = {
      id: 'gid://shopify/Product/9',
      title: 'Tazza',
      onlineStoreUrl: 'https://negozio.example/products/tazza',
      images: { nodes: [] },
      options: [],
      variants: { nodes: [] },
    };
    expect(productShare(productFrom(answered))?.url).toBe('https://negozio.example/products/tazza');
    expect(productShare(productFrom({ ...answered, onlineStoreUrl: null }))?.url).toBe('vendalo://products/9');
  });
});

describe('"Condividi"', () => {
  it("opens the share sheet with the product's name and address", async () => {
    await openProduct({ onlineStoreUrl: 'https://negozio.example/products/tazza' });
    await share();
    expect(memory.share.shared).toEqual([
      { title: 'Tazza dipinta a mano', url: 'https://negozio.example/products/tazza' },
    ]);
    expect(screen.queryByText('Link copiato')).toBeNull();
  });

  it('says "Link copiato" where the address was copied instead', async () => {
    memory.share.outcome = 'copied';
    await openProduct({});
    await share();
    expect(screen.getByText('Link copiato')).toBeTruthy();
  });

  it('says when the link could not be shared', async () => {
    memory.share.failWith = new Error('no sheet');
    await openProduct({});
    await share();
    expect(screen.getByText('Non è stato possibile condividere il link.')).toBeTruthy();
  });

  it("shares a news item's title and its address in the app", async () => {
    serveNews(memory, numberedNews(2));
    const configuration = new VendaloConfiguration();
    configureNewsStore(configuration);
    const news = new NewsManager(configuration);
    const harness = createHarness({
      ports: memory,
      objects: [configuration, news, new CartController(), new UserController(memory.secureStore)],
    });
    renderInStack('NewsDetail', { NewsDetail }, { harness, initialParams: { id: '2' } });
    await settle();
    await share();
    expect(memory.share.shared).toEqual([{ title: 'Notizia 2', url: 'vendalo://news/2' }]);
  });
});
