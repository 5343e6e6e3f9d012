import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image as Picture } from 'expo-image';
import { Image } from 'react-native';

import { CartController } from '../cart/cart_controller';
import type { HttpRequest, HttpResponse } from '../platform';
import { installMemoryPorts, jsonResponse } from '../platform/memory';
import { CollectionDetail } from '../products/collection_detail';
import { ProductDetail } from '../products/product_detail';
import { productPageObjects, shopConfiguration, shopProduct } from '../products/test_shop';
import { createHarness, renderInStack } from '../test_utils';
import { ok } from '../test_utils/store_fixture';
import { CollectionsList } from './collections_list';
import { CollectionsSubmenu } from './collections_submenu';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// A store's menu where entries share a collection id, or submenus share a text: each entry opens
// its own page all the same.
const MENU = [
  { id: 5, text: 'Saldi', image: { src: 'https://cdn.test/saldi.png' } },
  { id: 5, text: 'Outlet', image: { src: 'https://cdn.test/outlet.png' } },
  { text: 'Donna', children: [{ id: 11, text: 'Vestiti' }] },
  { text: 'Donna', children: [{ id: 12, text: 'Borse' }] },
  { text: 'Abbigliamento', children: [{ text: 'Bambini', children: [{ id: 21, text: 'Magliette' }] }] },
  { text: 'Scarpe', children: [{ text: 'Bambini', children: [{ id: 31, text: 'Sandali' }] }] },
];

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

function openMenu() {
  const memory = installMemoryPorts();
  memory.http.responder = (request: HttpRequest): HttpResponse => {
    const url = new URL(request.url);
    if (url.pathname === '/api/project') return ok({ shopify_menu: MENU });
    // Every collection holds product 1.
    if (url.pathname.includes('/collections/')) return jsonResponse({ products: [{ id: 1 }] });
    return jsonResponse({ products: [shopProduct(1)] });
  };
  const configuration = shopConfiguration();
  configuration.corvexToken = 'cx';
  const harness = createHarness({ ports: memory, objects: productPageObjects(configuration) });
  return renderInStack(
    'Home',
    { Home: CollectionsList, CollectionsSubmenu, CollectionDetail, ProductDetail },
    { harness },
  );
}

/** Taps the `nth` tile named `name` on the page on top. */
async function tap(name: string, nth = 0) {
  const tiles = screen.getAllByRole('button', { name });
  await act(async () => fireEvent.press(tiles[tiles.length === 1 ? 0 : nth]!));
  await settle();
}

const submenuTiles = () =>
  within(screen.getAllByTestId('collections-submenu').at(-1)!)
    .getAllByTestId('collection-tile')
    .map((tile) => tile.props.accessibilityLabel);

describe('entries that share an id or a text', () => {
  it("a top-level entry with another one's collection id opens a grid of its own name and picture", async () => {
    const view = openMenu();
    await settle();
    await tap('Outlet');
    expect(view.currentRoute()).toBe('CollectionDetail');
    // Its position tells it from "Saldi" (an entry that shares nothing is opened by its id alone).
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ id: '5', at: '1' });
    expect(view.navigation.getCurrentOptions()).toMatchObject({ title: 'Outlet' });
    const header = screen.getByTestId('collection-header');
    expect(within(header).getByRole('header', { name: 'Outlet' })).toBeTruthy();
    expect(within(header).UNSAFE_getByType(Picture).props.source).toEqual({ uri: 'https://cdn.test/outlet.png' });

    // Its products name the entry they were reached from.
    await tap('Prodotto 1, 10,00\u00a0€');
    expect(view.currentRoute()).toBe('ProductDetail');
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ id: '1', collectionId: '5', at: '1' });
    expect(screen.getByText('Outlet')).toBeTruthy();
    expect(screen.queryByText('Saldi')).toBeNull();
  });

  it.each([
    ['the second of two top-level "Donna" submenus', ['Donna#1'], ['Borse']],
    ['the first of them', ['Donna#0'], ['Vestiti']],
    ['"Scarpe › Bambini" beside "Abbigliamento › Bambini"', ['Scarpe', 'Bambini'], ['Sandali']],
    ['"Abbigliamento › Bambini"', ['Abbigliamento', 'Bambini'], ['Magliette']],
  ])('%s shows its own entries', async (_case, taps, entries) => {
    const view = openMenu();
    await settle();
    for (const name of taps) {
      const [text, nth] = name.split('#');
      await tap(text!, Number(nth ?? 0));
    }
    expect(view.currentRoute()).toBe('CollectionsSubmenu');
    expect(submenuTiles()).toEqual(entries);

    // And the grid it leads to is that entry's; no other entry has its collection.
    await tap(entries[0]!);
    expect(view.navigation.getCurrentOptions()).toMatchObject({ title: entries[0] });
    expect(Object.keys(view.navigation.getCurrentRoute()?.params ?? {})).toEqual(['id']);
  });
});
