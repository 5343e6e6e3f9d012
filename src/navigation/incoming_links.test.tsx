import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CartController } from '../cart/cart_controller';
import { encodeQrPayload, QR_CODE_KEY } from '../configuration';
import { MyApp, navigationRef } from '../main';
import { setBuildSettings } from '../platform';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { PairingLinkInbox } from '../qr_reader/pairing_link';
import { TUTORIAL_SHOWED_KEY } from '../splash/initial_splash';
import { serveStore, token } from '../test_utils/store_fixture';
import { PageLinkInbox } from './page_links';

// The shop's pages load with the checkout's, whose web view is native: here it is a plain view.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => createElement(View, props) };
});

// The product page's shared pictures animate on the UI thread, which tests do not have.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The store the app is paired with, and another one whose links arrive.
const saved = encodeQrPayload(token);
const other = encodeQrPayload({ shop_name: 'altro.example', shopify_key: 'tok-2', corvex_token: 'cx-2' });
const pairing = (code: string, open?: string) =>
  `vendalo://pair?code=${encodeURIComponent(code)}${open === undefined ? '' : `&open=${encodeURIComponent(open)}`}`;

let memory: MemoryPorts;

beforeEach(() => {
  jest.useFakeTimers();
  CartController._resetForTests();
  PairingLinkInbox.shared.clear();
  PageLinkInbox.shared.clear();
  memory = installMemoryPorts();
  serveStore(memory);
  setBuildSettings({ development: true, pairingDomain: 'shop.vendalo.example' });
});
afterEach(() => {
  setBuildSettings({ development: true, pairingDomain: undefined });
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function startApp(options: { saved?: string; initialLink?: string; tutorialShowed?: boolean } = {}) {
  if (options.saved) memory.secureStore.values.set(QR_CODE_KEY, options.saved);
  if (options.tutorialShowed) memory.preferences.values.set(TUTORIAL_SHOWED_KEY, true);
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(options.initialLink ?? null);
  render(<MyApp />);
  await advance(0);
  const listener = jest.mocked(Linking.addEventListener).mock.calls.at(-1)?.[1];
  if (!listener) throw new Error('the app does not listen for links');
  return { receive: (url: string) => act(async () => listener({ url })) };
}

/** The first screen's second, the branded splash's two and the pages' code. */
async function throughTheSplash() {
  await advance(1000);
  await advance(2000);
  await advance(0);
}

const top = () => {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const contactedOther = () =>
  memory.http.requests.some((r) => r.url.includes('altro.example') || Object.values(r.headers).includes('cx-2'));

// Each form a link may take on a phone, and the page it opens above the main screen.
const PAGE_LINKS: [string, string, string, object][] = [
  ["the app's scheme", 'vendalo://products/9', 'ProductDetail', { id: '9' }],
  ["the app's scheme, no host", 'vendalo:///news/3', 'NewsDetail', { id: '3' }],
  ["Expo Go's, while developed", 'exp://192.168.1.20:8081/--/collections/4', 'CollectionDetail', { id: '4' }],
  ["the build's domain", 'https://shop.vendalo.example/cart', '/cart', {}],
  [
    'a pairing link of this store naming its page',
    pairing(saved, '/products/9?collectionId=4'),
    'ProductDetail',
    { id: '9', collectionId: '4' },
  ],
];

describe('a page link opens its page', () => {
  it.each(PAGE_LINKS)('while the shop shows: %s', async (_form, link, name, params) => {
    const app = await startApp({ saved });
    await throughTheSplash();
    expect(top().name).toBe('Home');
    await app.receive(link);
    await advance(0);
    expect(top()).toEqual({ name, params: expect.objectContaining(params) });
    expect(stack()).toEqual(['Home', name]);
  });

  it.each(PAGE_LINKS)('at start, after the branded splash: %s', async (_form, link, name, params) => {
    await startApp({ saved, initialLink: link });
    await throughTheSplash();
    expect(top()).toEqual({ name, params: expect.objectContaining(params) });
    expect(stack()).toEqual(['Home', name]);
  });

  it("asks for the login first for a customer's own page", async () => {
    const app = await startApp({ saved });
    await throughTheSplash();
    await app.receive('vendalo://profile/orders/5');
    await advance(0);
    expect(top()).toEqual({ name: 'Login', params: { next: '/profile/orders/5' } });
  });

  it('unpaired: the page waits through the pairing and opens in the store paired', async () => {
    const app = await startApp({ tutorialShowed: true, initialLink: 'vendalo://products/9' });
    await advance(1000);
    expect(top().name).toBe('qr_reader');
    await app.receive(pairing(saved));
    await throughTheSplash();
    expect(top()).toEqual({ name: 'ProductDetail', params: expect.objectContaining({ id: '9' }) });
  });

  it('unpaired: a pairing link naming a page pairs, past the tutorial, and lands on it', async () => {
    await startApp({ initialLink: pairing(other, '/news/3') });
    await throughTheSplash();
    expect(memory.secureStore.values.get(QR_CODE_KEY)).toBe(other);
    expect(stack()).toEqual(['Home', 'NewsDetail']);
  });

  it.each([
    [
      'the checkout, whose address names the page it loads',
      'vendalo://checkout?checkoutId=1&url=https%3A%2F%2Fevil.example',
    ],
    ['the sign-in callback', 'vendalo://account/callback?code=abc&state=def'],
    ['the login', 'vendalo://login?next=%2Fprofile'],
    ['an address the app does not have', 'vendalo://admin/products'],
    ['another domain', 'https://evil.example/products/9'],
    ['a plain http link of the domain', 'http://shop.vendalo.example/products/9'],
  ])('opens nothing for %s', async (_what, link) => {
    const app = await startApp({ saved });
    await throughTheSplash();
    await app.receive(link);
    await advance(0);
    expect(stack()).toEqual(['Home']);
  });

  it("pairs without opening anything when the pairing link's page is not one of the app's", async () => {
    await startApp({ initialLink: pairing(other, 'https://evil.example/products/9') });
    await throughTheSplash();
    expect(memory.secureStore.values.get(QR_CODE_KEY)).toBe(other);
    expect(stack()).toEqual(['Home']);
  });
});

describe("another store's page link", () => {
  async function askedWhilePaired() {
    const app = await startApp({ saved });
    await throughTheSplash();
    await app.receive(pairing(other, '/products/9'));
    await advance(0);
    return app;
  }

  it('asks first, naming both stores, and "Annulla" leaves everything as it was', async () => {
    await askedWhilePaired();
    expect(screen.getByText('Cambiare negozio?')).toBeTruthy();
    expect(
      screen.getByText('Questo link è di un altro negozio, altro.example: vuoi lasciare Progetto e aprirlo?'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Annulla')));
    await advance(1000);
    expect(stack()).toEqual(['Home']);
    expect(memory.secureStore.values.get(QR_CODE_KEY)).toBe(saved);
    expect(contactedOther()).toBe(false);
  });

  it('"Cambia negozio" leaves the store, pairs with the link\'s and opens the page there', async () => {
    await askedWhilePaired();
    const shown: string[] = [];
    navigationRef.addListener('state', () => shown.push(top().name ?? ''));
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Cambia negozio')));
    await advance(2000);
    await advance(0);
    // Through the scanner, as leaving the store goes, and the other store's splash.
    expect(shown.filter((name, i) => name !== shown[i - 1])).toEqual(['qr_reader', 'Splash', 'ProductDetail']);
    expect(memory.secureStore.values.get(QR_CODE_KEY)).toBe(other);
    expect(stack()).toEqual(['Home', 'ProductDetail']);
    expect(top().params).toEqual(expect.objectContaining({ id: '9' }));
  });

  it('asks at start too, once the saved store shows, and opens nothing of the other in it', async () => {
    await startApp({ saved, initialLink: pairing(other, '/products/9') });
    await throughTheSplash();
    expect(stack()).toEqual(['Home']);
    expect(screen.getByText('Cambiare negozio?')).toBeTruthy();
    expect(contactedOther()).toBe(false);
  });
});

describe('a notification', () => {
  // The paired store's shop, as its sender names it (a host's case and default port are its own).
  const here = { store: 'negozio.example' };
  it.each([
    [{ ...here, path: '/news/3' }, 'NewsDetail'],
    [{ ...here, path: '/profile/orders/5' }, 'Login'],
    [{ store: 'Negozio.Example:443', path: '/products/9' }, 'ProductDetail'],
  ])('opens its page when tapped: %j', async (data, name) => {
    await startApp({ saved });
    await throughTheSplash();
    await act(async () => memory.notifications.tap(data));
    await advance(0);
    expect(top().name).toBe(name);
  });

  it('that started the app opens its page after the branded splash', async () => {
    // The tap comes as the app subscribes, before any screen.
    const onTap = memory.notifications.onTap.bind(memory.notifications);
    memory.notifications.onTap = (listener) => {
      const stop = onTap(listener);
      listener({ ...here, path: '/news/3' });
      return stop;
    };
    await startApp({ saved });
    await throughTheSplash();
    expect(stack()).toEqual(['Home', 'NewsDetail']);
  });

  it.each([
    [{ ...here, path: 'https://evil.example' }],
    [{ ...here, path: '//evil.example/news/3' }],
    [{ ...here, url: '/news/3' }],
    [here],
    // No store, or another one: a device left registered with a store the app no longer shows.
    [{ path: '/news/3' }],
    [{ store: '', path: '/news/3' }],
    [{ store: 'altro.example', path: '/news/3' }],
    [{ store: 'negozio.example.altro.example', path: '/products/9' }],
    [{ store: ['negozio.example'], path: '/news/3' }],
  ])('opens nothing for %j', async (data) => {
    await startApp({ saved });
    await throughTheSplash();
    await act(async () => memory.notifications.tap(data));
    await advance(0);
    expect(stack()).toEqual(['Home']);
  });
});
