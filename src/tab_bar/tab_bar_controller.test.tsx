/*
 * Drives the complete main screen over in-memory ports: the tabs and their bars, the phone lookup,
 * leaving the store, logging out and the background refresh of the customer. Apart from the check
 * of the fade options, the tests open a screen through `openMainScreen`, then look at controls,
 * routes, stored values, recorded requests or log lines. Timers are fake, so work that a press
 * leaves running has to be let through with `flush` before its result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ImagesManager } from '../api/images_manager';
import { ProductVariant } from '../api/model';
import { CartController } from '../cart/cart_controller';
import { CartItem } from '../cart/cart_item';
import { CollectionsManager } from '../collections/collections_manager';
import { QR_CODE_KEY, VendaloConfiguration } from '../configuration';
import { CROSS_FADE_MS, LEAVE_STORE_FADE_MS, screenOptionsFor } from '../navigation';
import { NewsManager } from '../news/news_manager';
import type { HttpRequest } from '../platform';
import { installMemoryPorts, jsonResponse } from '../platform/memory';
import { SearchManager } from '../search/search_manager';
import { createHarness, renderInStack } from '../test_utils';
import { expectControls, type ControlCase } from '../test_utils/controls';
import { ok } from '../test_utils/store_fixture';
import { USER_LOGGED_IN_KEY, USER_TOKEN_KEY, UserController } from '../user/user_controller';
import { TabBarController } from './tab_bar_controller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface Shop {
  /** The shop's phone; 'fail' answers the lookup with an error, undefined leaves the key out. */
  phone?: string | 'fail';
  /**
   * Left out means logged out: neither the flag nor the token is stored before the controllers are
   * created.
   */
  loggedIn?: boolean;
}

/**
 * Advancing by 0 ms still lets pending promises and timers that are already due run, so a bare
 * `flush()` settles work that has no real delay. `act` applies the state updates that follow from
 * it.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The order matters: ports and stored values are in place before the controllers are created, and
 * the cart has finished loading before anything is drawn. The flush after rendering lets the
 * lookup made at mounting be answered, so the first entry of `shopRequests` belongs to that lookup
 * and not to a press.
 */
async function openMainScreen(shop: Shop = {}) {
  const ports = installMemoryPorts();
  // The responder reads this variable at each request, so `setPhone` changes the answer to later
  // lookups while the screen stays open.
  let phone = shop.phone;
  const shopRequests: string[] = [];
  ports.http.responder = (request: HttpRequest) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/shop.json')) {
      shopRequests.push(url.pathname);
      // The lookup rejects on a body with `errors`; the retry test depends on this, because only a
      // rejected lookup is tried again.
      if (phone === 'fail') return jsonResponse({ errors: 'Not Found' });
      return jsonResponse({ shop: phone === undefined ? { name: 'Bottega' } : { phone } });
    }
    if (url.pathname === '/api/project') return ok({ shopify_menu: [] });
    if (url.pathname.startsWith('/api/blocks/')) return ok({ meta: { from: 0, to: 0, total: 0 }, items: [] });
    // A path without a prepared answer gets an error that names it, instead of a request left
    // open.
    return jsonResponse({ errors: `unexpected ${url.pathname}` });
  };
  // A stored login has two halves in different places: the flag in the preferences and the token
  // in the secure store.
  if (shop.loggedIn) {
    ports.preferences.values.set(USER_LOGGED_IN_KEY, true);
    ports.secureStore.values.set(USER_TOKEN_KEY, 'customer-token');
  }
  // The saved pairing payload. The tests for leaving the store read this key to tell whether the
  // pairing was kept or deleted.
  ports.secureStore.values.set(QR_CODE_KEY, 'saved-code');
  const config = new VendaloConfiguration();
  Object.assign(config, {
    appName: 'Bottega',
    shopUrl: 'negozio.example',
    shopifyAccessToken: 'tok',
    corvexToken: 'cx',
  });
  CartController._resetForTests();
  const cart = new CartController();
  await cart.loaded;
  const user = new UserController();
  const harness = createHarness({
    ports,
    objects: [
      config,
      new ImagesManager(),
      cart,
      user,
      new CollectionsManager(config),
      new NewsManager(config),
      new SearchManager(config),
    ],
  });
  const view = renderInStack('Home', { Home: TabBarController }, { harness });
  await flush();
  const setPhone = (next: Shop['phone']) => {
    phone = next;
  };
  return { ...view, ports, config, cart, shopRequests, setPhone };
}

/**
 * `getByRole` throws on no match and on several, so reading the name also asserts that exactly one
 * tab is selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string;

/**
 * The flush is needed because "Si" only starts the logout or the leaving; the dialog's action does
 * not wait for it to finish.
 */
async function confirm(answer: 'Si' | 'No') {
  await act(async () => fireEvent.press(screen.getByTestId(`alert-action-${answer}`)));
  await flush();
}

describe('the tabs', () => {
  it('shows the store bar on Home and News, no bar on Search, the profile bar on Profile', async () => {
    await openMainScreen({ loggedIn: true });
    expect(selectedTab()).toBe('Home');
    expect(screen.getByTestId('store-bar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Carrello' })).toBeTruthy();

    // News is selected within the press itself, so no flush follows. Profile further down first
    // waits for `userLoggedIn()` and needs one.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'News' })));
    expect(screen.getByTestId('store-bar')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Search' })));
    expect(screen.queryByTestId('store-bar')).toBeNull();
    expect(screen.queryByTestId('profile-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Carrello' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Esci dallo store' })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Profile' })));
    await flush();
    expect(selectedTab()).toBe('Profile');
    expect(screen.getByRole('button', { name: 'Impostazioni' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Carrello' })).toBeNull();
  });

  it('opens the login page for Profile while logged out and keeps the tab that was selected', async () => {
    const view = await openMainScreen();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'News' })));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Profile' })));
    await flush();
    expect(view.currentRoute()).toBe('Login');
    // Login was opened above the main screen and not in its place, so going back uncovers the same
    // screen with News still in its params.
    await act(async () => view.navigation.goBack());
    expect(selectedTab()).toBe('News');
  });

  it("keeps the selected tab in the main screen's params, both ways, so the address follows it", async () => {
    const view = await openMainScreen({ loggedIn: true });
    const params = () => view.navigation.getCurrentRoute()?.params;
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'News' })));
    expect(params()).toEqual({ tab: 'news', q: undefined });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Home' })));
    // Home is stored as no tab at all. `toEqual` treats a key set to undefined like a missing one,
    // so this passes whether or not the keys are present.
    expect(params()).toEqual({ tab: undefined, q: undefined });
    // Selecting a tab rewrites the params of the one route; if it pushed a route instead, the
    // depth would have grown to 3 by now.
    expect(view.stackDepth()).toBe(1);

    // Back and Forward in the browser set the params: the tab follows.
    await act(async () => view.navigation.setParams({ tab: 'search' }));
    expect(selectedTab()).toBe('Search');
    await act(async () => view.navigation.setParams({ tab: 'profile' }));
    await flush();
    expect(selectedTab()).toBe('Profile');
  });

  it('keeps the selected tab when the configuration notifies', async () => {
    const view = await openMainScreen();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Search' })));
    // The notification redraws the screen through `useWatch`. The selection survives because it
    // sits in the route params, which a redraw does not write.
    await act(async () => view.config._notifyPaired());
    expect(selectedTab()).toBe('Search');
  });
});

describe('roles, names and states on the phones', () => {
  // Spelled out here instead of imported from the bar, so that a label changed there by mistake
  // does not change the expectation with it.
  const TABS = ['Home', 'News', 'Search', 'Profile'];
  // Lists all four tabs with their state: for News, that is `selected: true` on News and
  // `selected: false` on Home, Search and Profile.
  const tabs = (shown: string) =>
    TABS.map((name) => ({ control: `tab ${name}`, role: 'tab' as const, name, state: { selected: name === shown } }));
  const storeBar: ControlCase[] = [
    { control: 'store logo', role: 'header', name: 'Bottega' },
    { control: 'call', role: 'button', name: 'Chiama il negozio' },
    { control: 'cart', role: 'button', name: 'Carrello' },
    { control: 'leave', role: 'button', name: 'Esci dallo store' },
  ];

  it.each<[string, ControlCase[]]>([
    ['Home', storeBar],
    ['News', storeBar],
    ['Search', []],
    [
      'Profile',
      [
        { control: 'settings', role: 'button', name: 'Impostazioni' },
        { control: 'logout', role: 'button', name: 'Logout' },
      ],
    ],
  ])("on %s: the tabs with only that one selected, and the bar's controls", async (shown, bar) => {
    // Logged in, because Profile would otherwise lead to the login page, and with a phone, because
    // the store bar has no call button without one.
    await openMainScreen({ loggedIn: true, phone: '+39 055 123' });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: shown })));
    await flush();
    expectControls([...tabs(shown), ...bar]);
  });
});

describe('the call button', () => {
  // An empty number counts like a missing one, since `checkPhone` shows the button only for a
  // value that is neither `undefined` nor an empty string.
  it.each([
    ['a number', '+39 055 234-56 78', true],
    ['an empty number', '', false],
    ['no number', undefined, false],
    ['a failing lookup', 'fail', false],
  ] as const)('with %s the button shows: %s', async (_case, phone, shown) => {
    const view = await openMainScreen({ phone });
    expect(screen.queryByRole('button', { name: 'Chiama il negozio' }) !== null).toBe(shown);
    // A failing lookup is not the shopper's business.
    expect(screen.queryByText('Errore')).toBeNull();
    // One request covers the whole mounting, in the failing case too: redraws do not ask again,
    // and a failure waits for the network to return.
    expect(view.shopRequests).toHaveLength(1);
  });

  it('looks the number up again when the network comes back after a failed lookup', async () => {
    const view = await openMainScreen({ phone: 'fail' });
    view.setPhone('055 1234');
    await act(() => view.config.connectivity.cameBack.emit());
    await flush();
    expect(screen.getByRole('button', { name: 'Chiama il negozio' })).toBeTruthy();
    expect(view.shopRequests).toHaveLength(2);
    // The second lookup succeeded and cleared the failure, so another return of the network asks
    // for nothing and the count stays at 2.
    await act(() => view.config.connectivity.cameBack.emit());
    expect(view.shopRequests).toHaveLength(2);
  });

  it('dials the digits alone, fetching the number again on every press', async () => {
    const view = await openMainScreen({ phone: '+39 055 234-56 78' });
    view.setPhone('(055) 111 22-33');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chiama il negozio' })));
    await flush();
    // Spaces and hyphens are dropped while the parentheses stay, so `(055) 111 22-33` is dialled
    // as `(055)1112233`. The number known at mounting is not used; the two requests are one at
    // mounting and one for the press.
    expect(view.ports.urlLauncher.opened).toEqual(['tel:(055)1112233']);
    expect(view.shopRequests).toHaveLength(2);
  });

  it('says "Telefono non trovato" when the number has gone, and only logs a failing lookup', async () => {
    const view = await openMainScreen({ phone: '055 1234' });
    // The button is still on screen, because `hasPhone` was set at mounting and a press does not
    // revise it. That is how a press can meet an empty number.
    view.setPhone('');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chiama il negozio' })));
    await flush();
    expect(screen.getByText('Errore')).toBeTruthy();
    expect(screen.getByText('Telefono non trovato')).toBeTruthy();
    // The first dialog has to be closed before the failing lookup is tried, or its "Errore" would
    // still be found below.
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Ok')));

    view.setPhone('fail');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chiama il negozio' })));
    await flush();
    expect(screen.queryByText('Errore')).toBeNull();
    expect(view.ports.urlLauncher.opened).toEqual([]);
  });

  it('writes a number the platform cannot dial to the debug log', async () => {
    const view = await openMainScreen({ phone: '055 1234' });
    // The refusal comes after the number was fetched and stripped, so the logged line holds
    // `0551234` without the space of the shop's answer.
    view.ports.urlLauncher.openable = () => false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chiama il negozio' })));
    await flush();
    expect(view.ports.debugLog.lines).toContain('Could not launch tel:0551234');
  });
});

describe('leaving the store', () => {
  // One cart line with a quantity of 2. `itemsCount` counts pieces and not lines, hence the
  // expected 2 when the cart is kept.
  const addPiece = (cart: CartController) =>
    act(() => cart.addItem(new CartItem({ variant: new ProductVariant({ variantId: '7', price: 5 }), quantity: 2 })));

  it('asks first; "No" leaves everything as it was', async () => {
    const view = await openMainScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Esci dallo store' })));
    expect(screen.getByText('Sei sicuro di voler uscire da questo store?')).toBeTruthy();
    expectControls([
      { control: 'yes', role: 'button', name: 'Si' },
      { control: 'no', role: 'button', name: 'No' },
      { control: 'outside the dialog', role: 'button', name: 'Chiudi' },
    ]);
    await confirm('No');
    expect(view.currentRoute()).toBe('Home');
    expect(view.ports.secureStore.values.get(QR_CODE_KEY)).toBe('saved-code');
  });

  // The counts differ because `leave` calls `logoutUser(cart)` only for a logged-in shopper: the 2
  // pieces stay in the first case and 0 are left in the second.
  it.each([
    ['logged out: the cart is kept', false, 2],
    ['logged in: the logout empties the cart', true, 0],
  ])('%s, the payload is deleted and the scanner is the only screen', async (_case, loggedIn, pieces) => {
    const view = await openMainScreen({ loggedIn });
    await addPiece(view.cart);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Esci dallo store' })));
    await confirm('Si');
    expect(view.ports.secureStore.values.has(QR_CODE_KEY)).toBe(false);
    // This tells something in the logged-in case alone; in the other no token was stored to begin
    // with.
    expect(view.ports.secureStore.values.has(USER_TOKEN_KEY)).toBe(false);
    expect(view.cart.itemsCount).toBe(pieces);
    expect(view.currentRoute()).toBe('qr_reader');
    // `reset` rebuilds the stack from a single route, so going back cannot lead into the store
    // that was left.
    expect(view.stackDepth()).toBe(1);
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ crossFadeMs: 300 });
  });

  it('fades the scanner in over 0.3 s after leaving, and as at start-up otherwise', () => {
    const options = screenOptionsFor('qr_reader');
    // A route's options may be a plain object or a function of the route; this reads both forms,
    // so the test does not depend on which one is used.
    const resolve = (params: unknown) => (typeof options === 'function' ? options({ route: { params } }) : options);
    expect(resolve({ crossFadeMs: LEAVE_STORE_FADE_MS })).toMatchObject({ animation: 'fade', animationDuration: 300 });
    expect(resolve(undefined).animationDuration).toBe(CROSS_FADE_MS.qr_reader);
  });

  it('stops before the scanner and shows the error when the payload cannot be deleted', async () => {
    const view = await openMainScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Esci dallo store' })));
    // Set only once the dialog is open, so the screen itself starts up with a working store. The
    // error makes `leave` return before `navigation.reset`, which is why the route is still
    // `Home`.
    view.ports.secureStore.failWith = new Error('Keychain locked');
    await confirm('Si');
    expect(screen.getByText('Keychain locked')).toBeTruthy();
    expect(view.currentRoute()).toBe('Home');
  });
});

describe('the profile bar', () => {
  // Stops with the logout question open, so that each caller only has to answer it. The settings
  // test goes to Profile by itself because it must not have a dialog in the way.
  async function openProfile() {
    const view = await openMainScreen({ loggedIn: true });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Profile' })));
    await flush();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    expect(screen.getByText('Sei sicuro di voler effettuare il logout?')).toBeTruthy();
    return view;
  }

  it('logs out on "Si" and selects Home', async () => {
    const view = await openProfile();
    await confirm('Si');
    // The flag is written as `false` and not removed, so a missing value would fail here.
    expect(view.ports.preferences.values.get(USER_LOGGED_IN_KEY)).toBe(false);
    expect(selectedTab()).toBe('Home');
  });

  it('keeps Profile and shows the error when the logout fails', async () => {
    const view = await openProfile();
    // With the secure store failing, `logout` returns from its error branch before it selects
    // Home.
    view.ports.secureStore.failWith = new Error('Keychain locked');
    await confirm('Si');
    expect(screen.getByText('Keychain locked')).toBeTruthy();
    expect(selectedTab()).toBe('Profile');
  });

  it('opens the settings', async () => {
    const view = await openMainScreen({ loggedIn: true });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Profile' })));
    await flush();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Impostazioni' })));
    expect(view.currentRoute()).toBe('Settings');
  });
});

it('refreshes the customer in the background and only logs a failure', async () => {
  const view = await openMainScreen({ loggedIn: true });
  await flush(100);
  // Only the start of the line is compared; the name of the error follows the colon and may vary
  // without breaking this test.
  expect(view.ports.debugLog.lines.some((line) => line.startsWith('Customer not refreshed'))).toBe(true);
  expect(screen.queryByText('Errore')).toBeNull();
});
