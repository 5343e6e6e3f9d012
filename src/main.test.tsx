import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CartController } from './cart/cart_controller';
import { encodeQrPayload, QR_CODE_KEY } from './configuration';
import { MyApp, navigationRef } from './main';
import { setBuildSettings } from './platform';
import { installMemoryPorts, type MemoryPorts } from './platform/memory';
import { PairingLinkInbox } from './qr_reader/pairing_link';
import { TUTORIAL_SHOWED_KEY } from './splash/initial_splash';
import { serveStore, token } from './test_utils/store_fixture';

// The overlays' session notice comes with the shop's pages, whose checkout's web view is native:
// here it is a plain view. The product page's pictures animate on the UI thread, which tests lack.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => createElement(View, props) };
});
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The store the app is paired with, and another one whose pairing link arrives.
const saved = encodeQrPayload(token);
const other = encodeQrPayload({ shop_name: 'altro.example', shopify_key: 'tok-2', corvex_token: 'cx-2' });
const linkTo = (code: string) => `vendalo://pair?code=${encodeURIComponent(code)}`;

let memory: MemoryPorts;

beforeEach(() => {
  jest.useFakeTimers();
  CartController._resetForTests();
  PairingLinkInbox.shared.clear();
  memory = installMemoryPorts();
  serveStore(memory);
});
afterEach(() => jest.useRealTimers());

async function startApp(options: { saved?: string; initialLink?: string; tutorialShowed?: boolean } = {}) {
  if (options.saved) memory.secureStore.values.set(QR_CODE_KEY, options.saved);
  if (options.tutorialShowed) memory.preferences.values.set(TUTORIAL_SHOWED_KEY, true);
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(options.initialLink ?? null);
  const view = render(<MyApp />);
  // The screens that came to the front after the first one; a screen drawn ahead is not one.
  const shown: string[] = [];
  let front = route();
  navigationRef.addListener('state', () => {
    const name = route();
    if (name && name !== front) shown.push(name);
    front = name;
  });
  await advance(0);
  const listener = jest.mocked(Linking.addEventListener).mock.calls.at(-1)?.[1];
  if (!listener) throw new Error('the app does not listen for links');
  const receive = (url: string) => act(async () => listener({ url }));
  return { view, receive, shown };
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const route = () => navigationRef.getCurrentRoute()?.name;
/** Whether the app ever spoke to the other store: its shop host or its content token. */
const contactedOther = () =>
  memory.http.requests.some((r) => r.url.includes('altro.example') || Object.values(r.headers).includes('cx-2'));

describe('pairing links', () => {
  it('pair a fresh app: the first screen hands the link to the scanner, past the tutorial', async () => {
    const app = await startApp({ initialLink: linkTo(other) });
    await advance(1000);
    await advance(0);
    expect(app.shown).toEqual(['qr_reader', 'Splash']);
    expect(memory.secureStore.values.get(QR_CODE_KEY)).toBe(other);
  });

  it.each([
    [
      "Expo Go's link while developed",
      { development: true },
      (code: string) => `exp://192.168.1.20:8081/--/pair?code=${encodeURIComponent(code)}`,
    ],
    [
      "a link on the build's pairing domain",
      { development: false, pairingDomain: 'pair.vendalo.example' },
      (code: string) => `https://pair.vendalo.example/pair?code=${encodeURIComponent(code)}`,
    ],
  ])('pair a fresh app from %s', async (_form, build, link) => {
    const before = { development: true, pairingDomain: undefined };
    setBuildSettings(build);
    try {
      const app = await startApp({ initialLink: link(other) });
      await advance(1000);
      await advance(0);
      expect(app.shown).toEqual(['qr_reader', 'Splash']);
      expect(memory.secureStore.values.get(QR_CODE_KEY)).toBe(other);
    } finally {
      setBuildSettings(before);
    }
  });

  it('pair from the tutorial, which gives way to the scanner', async () => {
    const app = await startApp();
    await advance(1000);
    expect(route()).toBe('tutorial');
    await app.receive(linkTo(other));
    await advance(1000);
    expect(app.shown).toEqual(['tutorial', 'qr_reader', 'Splash']);
    expect(memory.secureStore.values.get(QR_CODE_KEY)).toBe(other);
  });

  it('never re-pair a paired app: a link at start-up gives way to the saved store', async () => {
    const app = await startApp({ saved, initialLink: linkTo(other) });
    await advance(1000);
    await advance(0);
    expect(app.shown).toEqual(['Splash']);
    expect(memory.secureStore.values.get(QR_CODE_KEY)).toBe(saved);
    expect(contactedOther()).toBe(false);
    expect(PairingLinkInbox.shared.pending).toBeUndefined();
  });

  it('never re-pair a paired app: a link that arrives after pairing is dropped', async () => {
    const app = await startApp({ saved });
    await advance(1000);
    expect(route()).toBe('Splash');
    await app.receive(linkTo(other));
    await advance(1000);
    expect(PairingLinkInbox.shared.pending).toBeUndefined();
    expect(contactedOther()).toBe(false);
    expect(memory.secureStore.values.get(QR_CODE_KEY)).toBe(saved);
  });

  it('ignore links that are not pairing links', async () => {
    const app = await startApp({ tutorialShowed: true });
    await advance(1000);
    expect(route()).toBe('qr_reader');
    await app.receive('https://negozio.example/pair?code=abc');
    await app.receive('vendalo://altro?code=abc');
    await advance(1000);
    expect(route()).toBe('qr_reader');
    expect(memory.http.requests).toHaveLength(0);
  });
});
