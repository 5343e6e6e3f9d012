import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { CartController } from '../cart/cart_controller';
import { CollectionsSubmenu } from '../collections/collections_submenu';
import type { RootRoute } from '../navigation';
import type { HttpRequest, HttpResponse } from '../platform';
import { installMemoryPorts, jsonResponse } from '../platform/memory';
import { createHarness, renderInStack } from '../test_utils';
import { ok } from '../test_utils/store_fixture';
import { CollectionDetail } from './collection_detail';
import { ProductDetail } from './product_detail';
import { productPageObjects, shopConfiguration, shopProduct } from './test_shop';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// Pages opened by their address (a new tab, a reload): nothing was handed to them, so each one
// loads what it shows by id, and says so when the shop has no such thing.

const MENU = [
  { id: 7, text: 'Maglieria' },
  { id: 8, text: 'Casa', children: [{ id: 81, text: 'Ceramiche' }] },
  // A second entry of collection 7.
  { id: 7, text: 'Outlet' },
];

interface Shop {
  products?: 'fail' | Record<string, unknown>[];
}

beforeEach(() => {
  jest.useFakeTimers();
  CartController._resetForTests();
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(200, 100));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

function open(route: RootRoute, params: object, shop: Shop = {}) {
  const memory = installMemoryPorts();
  let products = shop.products ?? [];
  memory.http.responder = (request: HttpRequest): HttpResponse => {
    const url = new URL(request.url);
    if (url.pathname === '/api/project') return ok({ shopify_menu: MENU });
    if (url.pathname.endsWith('/products.json')) {
      if (products === 'fail') return jsonResponse({ errors: 'Servizio non disponibile' });
      const ids = (url.searchParams.get('ids') ?? '').split(',');
      return jsonResponse({ products: products.filter((product) => ids.includes(String(product.id))) });
    }
    return jsonResponse({ products: [] });
  };
  const configuration = shopConfiguration();
  configuration.corvexToken = 'cx';
  const harness = createHarness({
    ports: memory,
    objects: productPageObjects(configuration),
  });
  const view = renderInStack(
    route,
    { ProductDetail, CollectionDetail, CollectionsSubmenu },
    { harness, initialParams: params },
  );
  const serve = (next: Shop['products']) => {
    products = next ?? [];
  };
  return { ...view, memory, serve };
}

describe('a product page opened by its address', () => {
  it("loads the product by id and the collection's name from the menu, and names itself", async () => {
    const view = open('ProductDetail', { id: '5', collectionId: '7' }, { products: [shopProduct(5)] });
    await settle();
    expect(screen.getByRole('header', { name: 'Prodotto 5' })).toBeTruthy();
    expect(screen.getByText('Maglieria')).toBeTruthy();
    expect(view.navigation.getCurrentOptions()).toMatchObject({ title: 'Prodotto 5' });
  });

  it('says "Pagina non trovata" for an id the shop does not know, and leads back to the menu', async () => {
    const view = open('ProductDetail', { id: '404' }, { products: [shopProduct(5)] });
    await settle();
    expect(screen.getByText('Pagina non trovata')).toBeTruthy();
    expect(view.navigation.getCurrentOptions()).toMatchObject({ title: 'Pagina non trovata' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Torna al menu' })));
    expect(view.currentRoute()).toBe('Home');
    expect(view.stackDepth()).toBe(1);
  });

  it('offers "Riprova" after a failed load, and shows the product once it loads', async () => {
    const view = open('ProductDetail', { id: '5' }, { products: 'fail' });
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Ok')));
    view.serve([shopProduct(5)]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Riprova' })));
    await settle();
    expect(screen.getByRole('header', { name: 'Prodotto 5' })).toBeTruthy();
  });
});

describe('menu pages opened by their address', () => {
  it.each([
    ['the grid of a collection', 'CollectionDetail', { id: '7' }, 'Maglieria'],
    ['the grid of a collection inside a submenu', 'CollectionDetail', { id: '81' }, 'Ceramiche'],
    ['a submenu', 'CollectionsSubmenu', { id: '8' }, 'Casa'],
  ] as const)('find %s in the menu and take its name', async (_case, route, params, title) => {
    const view = open(route, params);
    await settle();
    expect(view.navigation.getCurrentOptions()).toMatchObject({ title });
    expect(screen.queryByText('Pagina non trovata')).toBeNull();
  });

  it.each([
    ['the entry at its position', { id: '7', at: '2' }, 'Outlet'],
    ['the first entry without a position', { id: '7' }, 'Maglieria'],
    ['the first entry for a position the menu has not', { id: '7', at: '5.1' }, 'Maglieria'],
    ['the first entry for the position of another collection', { id: '7', at: '1' }, 'Maglieria'],
    ['the first entry for a position that is not one', { id: '7', at: '2;1' }, 'Maglieria'],
  ])('of a collection two entries share take %s', async (_case, params, title) => {
    const view = open('CollectionDetail', params);
    await settle();
    expect(view.navigation.getCurrentOptions()).toMatchObject({ title });
    view.unmount();
    // A product page reached from that grid names the same entry.
    const product = open('ProductDetail', { ...params, id: '5', collectionId: '7' }, { products: [shopProduct(5)] });
    await settle();
    expect(product.getByText(title)).toBeTruthy();
  });

  it.each([
    ['a collection the menu does not have', 'CollectionDetail', { id: '99' }],
    ['an entry without sub-entries as a submenu', 'CollectionsSubmenu', { id: '7' }],
  ] as const)('say "Pagina non trovata" for %s', async (_case, route, params) => {
    open(route, params);
    await settle();
    expect(screen.getByText('Pagina non trovata')).toBeTruthy();
  });
});
