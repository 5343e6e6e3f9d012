import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, RefreshControl, StyleSheet } from 'react-native';

import { FALLBACK_IMAGES, ImagesManager } from '../api/images_manager';
import { Collection } from '../api/model';
import { CartController } from '../cart/cart_controller';
import { VendaloConfiguration } from '../configuration';
import { installMemoryPorts, jsonResponse } from '../platform/memory';
import { createHarness, renderInStack } from '../test_utils';
import { followListPosition } from '../test_utils/list_position';
import { ok } from '../test_utils/store_fixture';
import { UserController } from '../user/user_controller';
import { collectionImageSource } from './collection_image';
import { CollectionsList } from './collections_list';
import { CollectionsManager } from './collections_manager';
import { CollectionsSubmenu } from './collections_submenu';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const MENU = [
  { id: 1, text: 'Tutto il catalogo', image: { src: 'https://cdn.test/all.png' } },
  {
    id: '2',
    text: 'Abbigliamento',
    children: [
      { id: 21, text: 'Donna' },
      { text: 'Uomo', children: [{ id: 221, text: 'Camicie' }] },
    ],
  },
  { id: 3, text: 'Idee regalo', children: [] },
  { text: 'Senza collezione' },
];

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function openMenu(answers: unknown[]) {
  const ports = installMemoryPorts();
  const queue = [...answers];
  ports.http.responder = () => {
    const next = queue.length > 1 ? queue.shift() : queue[0];
    return next === 'fail' ? jsonResponse({ status_code: 1, message: 'Menu non disponibile' }) : ok(next);
  };
  const config = new VendaloConfiguration();
  config.corvexToken = 'cx';
  CartController._resetForTests();
  const manager = new CollectionsManager(config);
  const harness = createHarness({
    ports,
    objects: [config, new ImagesManager(), new CartController(), new UserController(), manager],
  });
  const view = renderInStack('Home', { Home: CollectionsList, CollectionsSubmenu }, { harness });
  const menuRequests = () => ports.http.requests.filter((r) => r.url.includes('/api/project')).length;
  return { ...view, manager, menuRequests };
}

const tiles = () => screen.getAllByTestId('collection-tile').map((tile) => tile.props.accessibilityLabel ?? '');
const refresh = async () => {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await flush();
};

describe('the menu tab', () => {
  it('shows one tile per entry and opens each by its kind', async () => {
    const view = openMenu([{ shopify_menu: MENU }]);
    await flush();
    expect(screen.getAllByTestId('collection-tile')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Tutto il catalogo' })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Idee regalo' })));
    // No sub-entries in an empty list: the grid, not an empty submenu.
    expect(view.currentRoute()).toBe('CollectionDetail');
    await act(async () => view.navigation.goBack());

    // Neither children nor a collection: nothing to open.
    expect(screen.queryByRole('button', { name: 'Senza collezione' })).toBeNull();
    expect(screen.getByText('Senza collezione')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abbigliamento' })));
    expect(view.currentRoute()).toBe('CollectionsSubmenu');
    expect(screen.getByRole('header', { name: 'Abbigliamento' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Indietro' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Carrello' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Uomo' })));
    expect(view.stackDepth()).toBe(3);
    expect(screen.getByRole('button', { name: 'Camicie' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Camicie' })));
    expect(view.currentRoute()).toBe('CollectionDetail');
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ id: '221' });
  });

  it.each([
    // White names stay readable over the palest picture: 3:1 for their large type, 4.5:1 with more contrast.
    ['is off', false, 'rgba(0, 0, 0, 0.42)'],
    ['asks for more contrast', true, 'rgba(0, 0, 0, 0.54)'],
  ])("darkens the pictures under the names as the phone's contrast setting %s", async (_, more, shade) => {
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(more);
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(more);
    openMenu([{ shopify_menu: MENU }]);
    await flush();
    const shades = screen.getAllByTestId('collection-shade');
    expect(shades.map((view) => StyleSheet.flatten(view.props.style).backgroundColor)).toEqual(shades.map(() => shade));
  });

  it("asks for the collection's first page at the tap, before its grid is drawn", async () => {
    const view = openMenu([{ shopify_menu: MENU }]);
    view.harness.config.shopUrl = 'negozio.example';
    await flush();
    const shopRequests = () => view.harness.ports.http.requests.filter((r) => r.url.includes('negozio.example'));
    expect(shopRequests()).toHaveLength(0);
    // The grid is a stand-in here: whatever is asked for is asked by the tap.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tutto il catalogo' })));
    expect(shopRequests().map((r) => r.url)).toEqual([expect.stringContaining('/collections/1/products.json')]);
  });

  // A touch on the phone, as its responder sees it.
  const touch = { nativeEvent: { pageX: 10, pageY: 10, touches: [], changedTouches: [], timestamp: 0 }, persist() {} };

  it.each([
    // Held as a tap is: the page is on its way before the finger lifts, and the tap uses it.
    ['held, then lifted', 50, 'responderRelease', 1, 'CollectionDetail'],
    // Lifted before the press has lasted: asked for at the tap, as ever.
    ['lifted at once', 30, 'responderRelease', 0, 'CollectionDetail'],
    // Taken over by a scroll before it has lasted: nothing is asked for, nothing opens.
    ['turned into a scroll', 30, 'responderTerminate', 0, 'Home'],
  ])('a touch %s on an entry asks for its first page once at most', async (_, heldMs, end, beforeLift, route) => {
    const view = openMenu([{ shopify_menu: MENU }]);
    view.harness.config.shopUrl = 'negozio.example';
    await flush();
    const shopRequests = () => view.harness.ports.http.requests.filter((r) => r.url.includes('negozio.example'));
    const tile = screen.getByRole('button', { name: 'Tutto il catalogo' });
    fireEvent(tile, 'responderGrant', touch);
    await flush(heldMs);
    expect(shopRequests()).toHaveLength(beforeLift);
    await act(async () => {
      fireEvent(tile, end, touch);
      // The tap itself: the responder here cannot measure the tile, so it does not press it.
      if (route !== 'Home') fireEvent.press(tile);
    });
    await flush(200);
    expect(shopRequests()).toHaveLength(route === 'Home' ? 0 : 1);
    expect(view.currentRoute()).toBe(route);
  });

  it.each([
    ['moves as a scroll does', 'responderMove'],
    ['is taken over by a scroll', 'responderTerminate'],
  ])('an entry dims at the touch and asks for nothing when the finger %s within 50 ms', async (_, end) => {
    const view = openMenu([{ shopify_menu: MENU }]);
    view.harness.config.shopUrl = 'negozio.example';
    await flush();
    const shopRequests = () => view.harness.ports.http.requests.filter((r) => r.url.includes('negozio.example'));
    const opacity = () =>
      StyleSheet.flatten(screen.getByRole('button', { name: 'Tutto il catalogo' }).props.style).opacity;
    const tile = screen.getByRole('button', { name: 'Tutto il catalogo' });
    fireEvent(tile, 'responderGrant', touch);
    expect(opacity()).toBe(0.4);
    await flush(30);
    const moved = { ...touch, nativeEvent: { ...touch.nativeEvent, pageY: 40 } };
    fireEvent(tile, end, moved);
    await flush(200);
    expect(shopRequests()).toHaveLength(0);
    if (end === 'responderTerminate') expect(opacity()).toBe(1);
    expect(view.currentRoute()).toBe('Home');
  });

  it('asks for nothing while an entry with sub-entries is held', async () => {
    const view = openMenu([{ shopify_menu: MENU }]);
    view.harness.config.shopUrl = 'negozio.example';
    await flush();
    fireEvent(screen.getByRole('button', { name: 'Abbigliamento' }), 'responderGrant', touch);
    await flush(500);
    expect(view.harness.ports.http.requests.filter((r) => r.url.includes('negozio.example'))).toHaveLength(0);
  });

  it('shows "Nessun elemento" for an empty menu and can still be pulled to reload', async () => {
    openMenu([{ shopify_menu: [] }, { shopify_menu: [{ id: 9, text: 'Saldi' }] }]);
    await flush();
    expect(screen.getByText('Nessun elemento')).toBeTruthy();
    await refresh();
    expect(tiles()).toEqual(['Saldi']);
    expect(screen.getByTestId('refresh-completed')).toBeTruthy();
    await flush(1200);
    expect(screen.queryByTestId('refresh-completed')).toBeNull();
  });

  it('keeps the old list and shows the failed state when a reload fails, without an alert', async () => {
    openMenu([{ shopify_menu: [{ id: 9, text: 'Saldi' }] }, 'fail']);
    await flush();
    await refresh();
    expect(tiles()).toEqual(['Saldi']);
    expect(screen.getByText('Aggiornamento non riuscito')).toBeTruthy();
    expect(screen.queryByText('Errore')).toBeNull();
  });

  it('shows the request error over the loading indicator when the first load fails', async () => {
    openMenu(['fail']);
    await flush();
    expect(screen.getByText('Errore')).toBeTruthy();
    expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(1);
    expect(screen.queryByTestId('collection-tile')).toBeNull();
  });

  it('comes back at the kept scroll position without a new request', async () => {
    const view = openMenu([{ shopify_menu: MENU }]);
    await flush();
    fireEvent.scroll(screen.getByTestId('collections-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 240 },
        contentSize: { width: 390, height: 780 },
        layoutMeasurement: { width: 390, height: 500 },
      },
    });
    expect(view.manager.scrollOffset).toBe(240);

    view.unmount();
    const position = followListPosition();
    const again = renderInStack('Home', { Home: CollectionsList }, { harness: view.harness });
    await flush();
    expect(tiles()).toHaveLength(4);
    expect(screen.getByTestId('collections-list').props.contentOffset).toEqual({ x: 0, y: 240 });
    // The browser ignores the starting offset: the list is scrolled there once laid out.
    const list = screen.getByTestId('collections-list');
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
      fireEvent(list, 'contentSizeChange', 390, 780);
    });
    expect(position.last()).toBe(240);
    position.stop();
    expect(view.menuRequests()).toBe(1);
    again.unmount();
  });
});

describe('an entry picture', () => {
  const entry = (src?: string) => new Collection('1', 'Casa', src, undefined);
  it.each([
    [
      'its own picture first',
      'https://cdn.test/casa.png',
      'https://cdn.test/ph.png',
      { uri: 'https://cdn.test/casa.png' },
    ],
    ['the store placeholder next', undefined, 'https://cdn.test/ph.png', { uri: 'https://cdn.test/ph.png' }],
    ['the bundled picture last', undefined, undefined, FALLBACK_IMAGES.collection],
  ])('%s', (_case, src, placeholder, expected) => {
    installMemoryPorts();
    const images = new ImagesManager();
    images.placeholderImage = placeholder;
    expect(collectionImageSource(entry(src), images)).toEqual(expected);
  });
});
