import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { ImagesManager } from '../api/images_manager';
import { Collection } from '../api/model';
import { CartController } from '../cart/cart_controller';
import type { RootScreenProps } from '../navigation';
import { ConnectionError } from '../platform';
import { buildSettings } from '../platform/build_settings';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { createHarness, renderInStack } from '../test_utils';
import { expectControls } from '../test_utils/controls';
import { UserController } from '../user/user_controller';
import { CollectionsManager } from '../collections/collections_manager';
import { CollectionDetail } from './collection_detail';
import { GRID_FACES } from './grid_faces';
import { COLLECTION_ID, PagedShop, range, shopConfiguration } from './test_shop';

const collection = new Collection(COLLECTION_ID, 'Tutto il catalogo', undefined, []);

function Screen(props: RootScreenProps<'CollectionDetail'>) {
  return <CollectionDetail {...props} route={{ ...props.route, params: { id: COLLECTION_ID } }} />;
}

let memory: MemoryPorts;

beforeEach(() => {
  jest.useFakeTimers();
  CartController._resetForTests();
  memory = installMemoryPorts();
});
afterEach(() => jest.useRealTimers());

function open(pages: number[][]) {
  const shop = new PagedShop(memory, pages);
  const configuration = shopConfiguration();
  const menus = new CollectionsManager(configuration);
  menus.cachedMenus = [collection];
  const harness = createHarness({
    ports: memory,
    objects: [configuration, new ImagesManager(), new CartController(), new UserController(), menus],
  });
  const view = renderInStack('CollectionDetail', { CollectionDetail: Screen }, { harness });
  return { shop, view, configuration };
}

const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/** A scroll movement of the grid that leaves `remaining` pixels to scroll below the visible area. */
function scrollLeaving(remaining: number) {
  fireEvent.scroll(screen.getByTestId('collection-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
      contentSize: { width: 400, height: 2800 + remaining },
    },
  });
}

const cardCount = () => screen.queryAllByLabelText(/^Prodotto \d+, /).length;

describe('paging through a collection', () => {
  it('asks for one page at a time and none after the last', async () => {
    const { shop } = open([range(1, 50), range(51, 50), range(101, 20)]);
    await settle();
    expect(shop.pageRequests).toHaveLength(1);
    shop.release();
    await settle();
    expect(screen.getByLabelText('Prodotto 1, 10,00 €')).toBeTruthy();

    // Quick movements near the end while the second page is on its way start nothing more.
    scrollLeaving(150);
    scrollLeaving(100);
    scrollLeaving(20);
    await settle();
    expect(shop.pageRequests).toHaveLength(2);
    shop.release();
    await settle();

    scrollLeaving(250);
    await settle();
    expect(shop.pageRequests).toHaveLength(2);
    scrollLeaving(199);
    await settle();
    expect(shop.pageRequests).toHaveLength(3);
    shop.release();
    await settle();

    // The third page came without a next-page link: the end of the collection.
    scrollLeaving(0);
    await settle();
    expect(shop.pageRequests).toHaveLength(3);
    expect(shop.pageRequests.map((r) => new URL(r.url).searchParams.get('page_info'))).toEqual([null, '1', '2']);
    expect(shop.waiting).toHaveLength(0);
  });

  it('stops paging after a failed page and keeps what it shows', async () => {
    const { shop } = open([range(1, 50), range(51, 50), range(101, 20)]);
    await settle();
    shop.release();
    await settle();
    const shown = cardCount();
    scrollLeaving(10);
    await settle();
    shop.fail('Servizio non disponibile');
    await settle();
    expect(screen.getByText('Errore')).toBeTruthy();
    expect(screen.getByText('Exception: Servizio non disponibile')).toBeTruthy();

    fireEvent.press(screen.getByText('Ok'));
    scrollLeaving(10);
    scrollLeaving(0);
    await settle();
    expect(shop.pageRequests).toHaveLength(2);
    expect(screen.queryByText('Errore')).toBeNull();
    expect(cardCount()).toBe(shown);
  });

  type Shop = ReturnType<typeof open>['shop'];
  it.each<[string, (shop: Shop) => Promise<void>, string]>([
    ['refused', async (shop) => shop.fail(), 'Exception: Servizio non disponibile'],
    [
      'past the time limit',
      async (shop) => {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(buildSettings().requestTimeLimitMs);
        });
        // The store never answers that request.
        shop.waiting.shift();
      },
      ConnectionError.noAnswer,
    ],
    ['offline', async (shop) => shop.cutOff(), ConnectionError.unreachable],
  ])('after a first page %s shows the alert, then "Riprova", which asks again', async (_, failIt, message) => {
    const { shop } = open([range(1, 50), range(51, 50)]);
    await settle();
    await failIt(shop);
    await settle();
    expect(screen.getAllByText('Errore')).toHaveLength(1);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('collection-grid')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Ok')));

    expect(screen.getByText('Non è stato possibile caricare la collezione.')).toBeTruthy();
    expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(0);
    expect(shop.pageRequests).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Riprova' })));
    expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(1);
    expect(shop.pageRequests).toHaveLength(2);
    shop.release();
    await settle();
    expect(cardCount()).toBe(50);
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
  });

  it('loads by itself when the network comes back, with or without the alert closed', async () => {
    const { shop, configuration } = open([range(1, 50)]);
    await settle();
    shop.fail();
    await settle();
    // Back before the alert is closed: the page comes, and closing the alert offers nothing.
    await act(() => configuration.connectivity.cameBack.emit());
    shop.release();
    await settle();
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(cardCount()).toBe(50);
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
  });

  it.each([
    ['the first page', 0, 1],
    ['the second page', 1, 2],
  ])('asks again for %s that failed when the network comes back', async (_page, before, pageNumber) => {
    const { shop, configuration } = open([range(1, 50), range(51, 50)]);
    await settle();
    if (before > 0) {
      shop.release();
      await settle();
      scrollLeaving(10);
      await settle();
    }
    shop.fail();
    await settle();
    fireEvent.press(screen.getByText('Ok'));
    expect(shop.pageRequests).toHaveLength(pageNumber);

    await act(() => configuration.connectivity.cameBack.emit());
    expect(shop.pageRequests).toHaveLength(pageNumber + 1);
    shop.release();
    await settle();
    expect(cardCount()).toBe(50 * pageNumber);
    // Once that page is in, coming back again asks for nothing more.
    await act(() => configuration.connectivity.cameBack.emit());
    expect(shop.pageRequests).toHaveLength(pageNumber + 1);
  });

  it('loads the next page when a laid-out page does not fill the screen', async () => {
    const { shop } = open([range(1, 2), range(3, 2)]);
    await settle();
    shop.release();
    await settle();
    const grid = screen.getByTestId('collection-grid');
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(grid, 'contentSizeChange', 400, 700);
    await settle();
    expect(shop.pageRequests).toHaveLength(2);
  });
});

describe('the top bar', () => {
  it.each([
    // [scroll position as a share of the width, bar opacity, icons]
    [0, 0, 'rgb(255, 255, 255)'],
    [0.5, 0.502, 'rgb(255, 255, 255)'],
    [1, 1, 'rgb(255, 255, 255)'],
    [1.5, 1, 'rgb(0, 0, 0)'],
  ])('at %p of the header scrolled away has opacity %p and %s icons', async (share, opacity, icons) => {
    const { shop } = open([range(1, 4)]);
    await settle();
    shop.release();
    await settle();
    const width = Dimensions.get('window').width;
    fireEvent.scroll(screen.getByTestId('collection-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: share * width },
        layoutMeasurement: { width, height: 800 },
        contentSize: { width, height: 5000 },
      },
    });
    const background = StyleSheet.flatten(screen.getByTestId('collection-top-bar-background').props.style);
    // The store's secondary colour is white by default.
    expect(background.backgroundColor).toBe(opacity === 1 ? 'rgb(255, 255, 255)' : `rgba(255, 255, 255, ${opacity})`);
    const back = screen.getByRole('button', { name: 'Indietro' });
    expect(StyleSheet.flatten(within(back).UNSAFE_getByType(Image).props.style).tintColor).toBe(icons);
  });
});

/** Opens the grid on one page whose products (ids 1–3) the shop answers with `products`. */
async function openWithProducts(products: object[]) {
  const shop = open([[1, 2, 3]]).shop;
  memory.http.responder = ((answer) => (request) => {
    const url = new URL(request.url);
    if (
      !url.pathname.endsWith(`/collections/${COLLECTION_ID}/products.json`) &&
      url.pathname.endsWith('/products.json')
    )
      return { status: 200, headers: {}, body: JSON.stringify({ products }) };
    return answer(request);
  })(memory.http.responder);
  await settle();
  shop.release();
  await settle();
}

describe('the product card', () => {
  it('says "Sold out" for a sold-out product and shows no price line without variants', async () => {
    await openWithProducts([
      {
        id: 1,
        title: 'Esaurito',
        variants: [{ id: 11, price: '5', inventory_management: 'shopify', inventory_quantity: -1 }],
      },
      { id: 2, title: 'Senza varianti' },
      { id: 3, title: 'Senza immagine', variants: [{ id: 31, price: '7.5' }] },
    ]);
    expect(screen.getByText('Sold out')).toBeTruthy();
    // Each card is one button named by its visible texts.
    expectControls([
      { control: 'back', role: 'button', name: 'Indietro' },
      { control: 'cart', role: 'button', name: 'Carrello' },
      { control: 'sold out', role: 'button', name: 'Esaurito, Sold out' },
      { control: 'no variants', role: 'button', name: 'Senza varianti' },
      { control: 'priced', role: 'button', name: 'Senza immagine, 7,50\u00a0€' },
    ]);
    expect(screen.getAllByTestId('product-card-no-picture')).toHaveLength(3);
  });
});

describe('the faces laid out ahead', () => {
  it('hold every face the grid draws its titles, cards and prices in', async () => {
    await openWithProducts([
      {
        id: 1,
        title: 'Esaurito',
        variants: [{ id: 11, price: '5', inventory_management: 'shopify', inventory_quantity: -1 }],
      },
      { id: 2, title: 'Scontato', variants: [{ id: 21, price: '7.5', compare_at_price: '9' }] },
      { id: 3, title: 'Pieno', variants: [{ id: 31, price: '7.5' }] },
    ]);
    expect(screen.getByText('9,00\u00a0€')).toBeTruthy();
    const faceOf = (style: TextStyle) => `${style.fontSize ?? 14}/${style.fontWeight ?? '400'}`;
    const drawn = screen
      .UNSAFE_getAllByType(Text)
      .map((text) => StyleSheet.flatten(text.props.style as StyleProp<TextStyle>) ?? {})
      // Icons are drawn in their own font, which the app brings.
      .filter((style) => style.fontFamily === undefined)
      .map(faceOf);
    expect(new Set(drawn)).toEqual(new Set(GRID_FACES.map(faceOf)));
  });
});
