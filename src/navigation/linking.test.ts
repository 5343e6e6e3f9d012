import { loginFirst, needsLogin, pathForState, stateForPath } from './linking';
import { pageTitle } from './page_title';

// Every page's address, the page it opens and with what; the main screen lies below each page.
const ADDRESSES: [string, string, object | undefined][] = [
  ['/news', 'Home', { tab: 'news' }],
  ['/news/12', 'NewsDetail', { id: '12' }],
  ['/search?q=maglione', 'Home', { tab: 'search', q: 'maglione' }],
  ['/profile', 'Home', { tab: 'profile' }],
  ['/profile/orders', 'OrdersList', undefined],
  ['/profile/orders/1001', 'OrderDetail', { id: '1001' }],
  ['/profile/addresses', 'AddressesList', undefined],
  ['/profile/addresses/edit/7', 'AddEditAddress', { id: '7' }],
  ['/collections/401', 'CollectionDetail', { id: '401' }],
  ['/menu/403', 'CollectionsSubmenu', { id: '403' }],
  ['/products/9?collectionId=401', 'ProductDetail', { id: '9', collectionId: '401' }],
  // With the position of the menu entry they were opened from.
  ['/collections/401?at=3.0', 'CollectionDetail', { id: '401', at: '3.0' }],
  // With the shopper's order and filters, as the store's inputs gave them.
  [
    '/collections/401?ordina=priceAscending&filtri=%5B%22%7B%5C%22available%5C%22%3Atrue%7D%22%5D',
    'CollectionDetail',
    { id: '401', ordina: 'priceAscending', filtri: '["{\\"available\\":true}"]' },
  ],
  ['/favourites', 'Favourites', undefined],
  ['/menu/Donna?at=2', 'CollectionsSubmenu', { id: 'Donna', at: '2' }],
  ['/products/9?collectionId=401&at=3.0', 'ProductDetail', { id: '9', collectionId: '401', at: '3.0' }],
  ['/products/9/images?index=2', 'ProductDetailImages', { id: '9', index: 2 }],
  ['/cart', '/cart', undefined],
  ['/login', 'Login', undefined],
  // Where the store's sign-in page sends the browser back.
  ['/account/callback?code=c0de&state=st4te', 'AccountCallback', { code: 'c0de', state: 'st4te' }],
  ['/signup', 'Signup', undefined],
  ['/settings', 'Settings', undefined],
  ['/settings/policies/refund-policy', 'PolicyDetail', { kind: 'refund-policy' }],
];

function top(path: string) {
  const state = stateForPath(path);
  return { state, route: state?.routes[state.routes.length - 1] };
}

describe('addresses', () => {
  it.each(ADDRESSES)('%s opens %s', (path, name, params) => {
    const { state, route } = top(path);
    expect(route?.name).toBe(name);
    expect(route?.params).toEqual(name === 'Home' || params ? params : undefined);
    if (name !== 'Home') expect(state?.routes.map((r) => r.name)).toEqual(['Home', name]);
    expect(pathForState(state!)).toBe(path);
  });

  it('opens the menu at "/" and writes "/" for the menu, whatever params it was left with', () => {
    expect(top('/').route?.name).toBe('Home');
    expect(pathForState({ routes: [{ name: 'Home', params: { tab: undefined, q: undefined } }] })).toBe('/');
  });

  it.each(['/nessuna-pagina', '/news/12/altro', '/products', '/InitialSplash', '/qr_reader', '/Home'])(
    '%s is not a page of the shop',
    (path) => {
      expect(top(path).route?.name).toBe('NotFound');
    },
  );
});

describe('pages that need a login', () => {
  it.each([
    ['/profile', true],
    ['/profile/orders', true],
    ['/profile/orders/1001', true],
    ['/profile/addresses', true],
    ['/profile/addresses/edit', true],
    ['/news', false],
    ['/cart', false],
    ['/products/9', false],
    ['/login', false],
  ])('%s: %s', (path, expected) => {
    expect(needsLogin(stateForPath(path)!)).toBe(expected);
  });

  it('go through the login, which knows where to go next, above the menu', () => {
    const state = loginFirst('/profile/orders');
    expect(state.routes).toEqual([{ name: 'Home' }, { name: 'Login', params: { next: '/profile/orders' } }]);
    expect(pathForState(state)).toBe('/login?next=%2Fprofile%2Forders');
  });
});

describe('page titles', () => {
  it.each([
    ['the page, then the store', 'Bottega Aurora', { name: '/cart' }, undefined, 'Carrello · Bottega Aurora'],
    ['the favourites', 'Bottega Aurora', { name: 'Favourites' }, undefined, 'Preferiti · Bottega Aurora'],
    ['what the page shows', 'Bottega Aurora', { name: 'ProductDetail' }, 'Maglione', 'Maglione · Bottega Aurora'],
    ['the store alone on the menu', 'Bottega Aurora', { name: 'Home', params: {} }, undefined, 'Bottega Aurora'],
    ['the tab', 'Bottega Aurora', { name: 'Home', params: { tab: 'search' } }, undefined, 'Ricerca · Bottega Aurora'],
    ['the store alone while starting up', 'Bottega Aurora', undefined, undefined, 'Bottega Aurora'],
    ['Vendalo before any pairing', '', undefined, undefined, 'Vendalo'],
    [
      'the store alone for a page that has loaded nothing yet',
      'Bottega Aurora',
      { name: 'ProductDetail' },
      undefined,
      'Bottega Aurora',
    ],
  ])('name %s', (_case, store, route, shown, title) => {
    expect(pageTitle(store, route, shown)).toBe(title);
  });
});
