import { act, fireEvent, screen } from '@testing-library/react-native';

import type { StoreCartAnswer } from '../api/storefront_cart';
import { Cart } from '../cart/cart';
import { StoreCart } from '../cart/store_cart';
import { Utilities, type ScreenState } from '../common';
import { Routes } from '../navigation';
import { handleMobileBuyCall } from '../lib/mobile_buy';
import {
  buildSettings,
  ConnectionError,
  PlatformException,
  setBuildSettings,
  type HttpRequest,
  type HttpResponse,
} from '../platform';
import { jsonResponse } from '../platform/memory';
import { renderInStack } from '../test_utils';
import { variantGid } from '../test_utils/storefront_cart_double';
import { line, shopFixture, TOKEN, type ShopFixture } from './checkout_fixture';
import { CheckoutCongratulations } from './checkout_congratulations';
import { CheckoutWidget } from './checkout_widget';
import { _checkoutPressed } from './start_checkout';

// The platform web view is native; here it is a plain view that keeps its settings as props.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => createElement(View, props) };
});

const URL = 'https://bottega.test/checkouts/cn/abc';

const settings = buildSettings();
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setBuildSettings(settings);
});

/** The cart, then the checkout pushed from it, as the cart screen does. */
const ANSWER: StoreCartAnswer = {
  id: 'gid://Cart/abc',
  checkoutUrl: URL,
  currency: 'EUR',
  subtotal: 0,
  total: 0,
  lines: [],
  codes: [],
  discounts: [],
};

/** Opens the checkout page at `url`, as the cart's Checkout press does once the store cart names it. */
async function openCheckout(shop: ShopFixture, url = URL, named = 'by the store cart') {
  if (named === 'by the store cart') StoreCart.of(shop.cart).answer = { ...ANSWER, checkoutUrl: url };
  const view = renderInStack(
    Routes.home,
    { '/cart': Cart, '/checkout': CheckoutWidget, CheckoutCongratulations },
    { harness: shop.harness },
  );
  await act(async () => view.navigation.navigate(Routes.cart));
  await act(async () => view.navigation.navigate(Routes.checkout, { checkoutId: 'gid://Cart/abc', url }));
  return view;
}

const pageFinished = () => act(async () => fireEvent(screen.getByTestId('checkout-web-view'), 'loadEnd'));
const seconds = (s: number) => act(() => jest.advanceTimersByTimeAsync(s * 1000));
const checks = (shop: ShopFixture) => shop.callsOf('check_checkout').length;

/** Answers "not yet" until `paidAt` checks have been made, then "completed". */
function paidAfter(shop: ShopFixture, paidAt = Infinity) {
  shop.answer('check_checkout', async () => checks(shop) >= paidAt);
}

describe('CheckoutWidget', () => {
  it('loads the page once with the customer token and the web view settings, under an overlay', async () => {
    const shop = await shopFixture();
    paidAfter(shop);
    await openCheckout(shop);
    const webView = await screen.findByTestId('checkout-web-view');
    expect(webView.props).toMatchObject({
      source: { uri: URL, headers: { 'X-Shopify-Customer-Access-Token': TOKEN } },
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      mediaPlaybackRequiresUserAction: true,
    });
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    expect(checks(shop)).toBe(0);
    await pageFinished();
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    expect(shop.ports.debugLog.lines.join('\n')).not.toContain(TOKEN);
  });

  it('runs one chain every 2 seconds, however often the page loads', async () => {
    const shop = await shopFixture();
    paidAfter(shop);
    await openCheckout(shop);
    await pageFinished();
    expect(checks(shop)).toBe(1);
    await pageFinished();
    await pageFinished();
    expect(checks(shop)).toBe(1);
    await seconds(1.9);
    expect(checks(shop)).toBe(1);
    await seconds(0.1);
    expect(checks(shop)).toBe(2);
    await seconds(10);
    expect(checks(shop)).toBe(7);
    expect(shop.callsOf('check_checkout')[0]).toEqual({
      shop_domain: 'bottega.test',
      key: 'mobile-buy-key',
      checkout_id: 'gid://Cart/abc',
    });
  });

  it('empties the cart and shows the thank-you screen alone over the main screen once paid', async () => {
    const shop = await shopFixture({ lines: [line('1', 2), line('2', 1)] });
    paidAfter(shop, 3);
    await shop.storeCart.flush();
    expect(shop.ports.files.files.has('store_cart.json')).toBe(true);
    const view = await openCheckout(shop);
    await pageFinished();
    await seconds(4);
    expect(await screen.findByText('Thank You')).toBeTruthy();
    expect(view.currentRoute()).toBe(Routes.checkoutCongratulations);
    expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
      Routes.home,
      Routes.checkoutCongratulations,
    ]);
    expect(shop.cart.items).toEqual([]);
    expect(shop.ports.files.files.get('cart.json')).toBe('[]');
    // The store's cart is an order now: its id goes, and the next line starts another cart.
    expect(shop.storeCart.answer).toBeUndefined();
    expect(shop.ports.files.files.has('store_cart.json')).toBe(false);
    await seconds(20);
    expect(checks(shop)).toBe(3);

    expect(screen.getByText('Grazie per il\ntuo ordine')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chiudi' })));
    expect(view.currentRoute()).toBe(Routes.home);
  });

  it('keeps polling after a failed check and notices the payment afterwards', async () => {
    const shop = await shopFixture();
    let round = 0;
    shop.answer('check_checkout', async () => {
      round += 1;
      if (round === 1) throw new PlatformException('network', 'Rete assente');
      if (round === 2) return null;
      return true;
    });
    const view = await openCheckout(shop);
    await pageFinished();
    await seconds(4);
    expect(view.currentRoute()).toBe(Routes.checkoutCongratulations);
    expect(shop.ports.debugLog.lines).toEqual([expect.stringContaining('Checkout check failed')]);
  });

  it('also shows the thank-you screen when the emptied cart cannot be written', async () => {
    const shop = await shopFixture();
    paidAfter(shop, 1);
    const view = await openCheckout(shop);
    shop.ports.files.failWith = new Error('disco pieno');
    await pageFinished();
    await seconds(0);
    expect(view.currentRoute()).toBe(Routes.checkoutCongratulations);
  });

  it('stops polling when the shopper leaves, after at most one more check, and keeps the cart', async () => {
    const shop = await shopFixture({ lines: [line('1', 2)] });
    paidAfter(shop);
    const view = await openCheckout(shop);
    await pageFinished();
    await seconds(2);
    expect(checks(shop)).toBe(2);
    await act(async () => fireEvent.press(screen.getByLabelText('Indietro')));
    expect(view.currentRoute()).toBe(Routes.cart);
    await seconds(60);
    expect(checks(shop)).toBe(3);
    expect(shop.cart.items.map((i) => i.quantity)).toEqual([2]);
  });

  it('thanks the shopper when the last check after leaving finds the checkout paid', async () => {
    const shop = await shopFixture();
    paidAfter(shop, 2);
    const view = await openCheckout(shop);
    await pageFinished();
    await act(async () => fireEvent.press(screen.getByLabelText('Indietro')));
    await seconds(0);
    expect(view.currentRoute()).toBe(Routes.checkoutCongratulations);
    expect(shop.cart.items).toEqual([]);
  });

  it('keeps the page open for 30 minutes, one last check first, then times out and closes', async () => {
    const shop = await shopFixture();
    paidAfter(shop);
    const view = await openCheckout(shop);
    await pageFinished();
    await seconds(30 * 60);
    expect(screen.queryByText('Time out')).toBeNull();
    await seconds(2);
    expect(await screen.findByText('Time out')).toBeTruthy();
    // A check every 2 seconds from 0 to 1800, then the last one before giving up.
    expect(checks(shop)).toBe(902);
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(view.currentRoute()).toBe(Routes.cart);
    await seconds(10);
    expect(checks(shop)).toBe(902);
  });

  it('counts the time the checks take towards the 30 minutes', async () => {
    const shop = await shopFixture();
    // Every check takes 58 seconds to answer: a round every minute, 31 of them up to the 30th
    // minute, then the last check.
    shop.answer('check_checkout', () => new Promise((resolve) => setTimeout(() => resolve(false), 58_000)));
    await openCheckout(shop);
    await pageFinished();
    await seconds(30 * 60 + 60);
    expect(checks(shop)).toBe(32);
    expect(screen.queryByText('Time out')).toBeNull();
    await seconds(60);
    expect(await screen.findByText('Time out')).toBeTruthy();
    expect(checks(shop)).toBe(32);
  });

  it('thanks the shopper when the last check before the time-out finds the checkout paid', async () => {
    const shop = await shopFixture();
    paidAfter(shop, 902);
    const view = await openCheckout(shop);
    await pageFinished();
    await seconds(30 * 60 + 2);
    expect(view.currentRoute()).toBe(Routes.checkoutCongratulations);
    expect(screen.queryByText('Time out')).toBeNull();
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<p>x</p>',
    'file:///etc/passwd',
    'intent://checkout#Intent;end',
    'http://bottega.test/checkouts/cn/abc',
    'https://bottega.test@evil.test/c',
    'https:///c',
    ' https://bottega.test/c',
  ])('loads nothing from %s and says so', async (url) => {
    const shop = await shopFixture();
    paidAfter(shop);
    const view = await openCheckout(shop, url);
    expect(await screen.findByText('There was an error, retry later')).toBeTruthy();
    expect(screen.queryByTestId('checkout-web-view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(view.currentRoute()).toBe(Routes.cart);
    expect(checks(shop)).toBe(0);
  });

  it.each<[string, string | undefined]>([
    ['no store cart page yet', undefined],
    ['the store cart naming another page', 'https://pagamenti.example/checkouts/cn/abc'],
  ])('loads no other host than the shop typed or linked as its address, with %s', async (_case, named) => {
    const shop = await shopFixture();
    shop.config.shopUrl = 'https://bottega.test/';
    paidAfter(shop);
    const storeCart = StoreCart.of(shop.cart);
    storeCart.answer = undefined;
    if (named !== undefined) {
      storeCart.answer = { ...ANSWER, checkoutUrl: named };
    }
    const view = await openCheckout(shop, 'https://evil.example/checkouts/cn/abc', 'by its address');
    expect(await screen.findByText('There was an error, retry later')).toBeTruthy();
    expect(screen.queryByTestId('checkout-web-view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(view.currentRoute()).toBe(Routes.cart);
    expect(checks(shop)).toBe(0);
  });

  it.each<[string, string, string, boolean]>([
    ['the shop host written otherwise', 'https://bottega.test/', 'HTTPS://Bottega.test.:443/checkouts/cn/abc', true],
    ['another https host', 'https://bottega.test/', 'https://pagamenti.example/checkouts/cn/abc', false],
    ['a host that only begins like the shop', 'bottega.test', 'https://bottega.test.evil.example/c', false],
    ['the shop host on another port', 'bottega.test', 'https://bottega.test:8443/c', false],
    ['plain http to a listed shop host', '127.0.0.1:8788', 'http://127.0.0.1:8788/checkouts/cn/abc', true],
  ])('loads %s, with the customer token only on the shop host', async (_case, shopUrl, url, withToken) => {
    setBuildSettings({ plainHttpHosts: ['127.0.0.1:8788'] });
    const shop = await shopFixture();
    shop.config.shopUrl = shopUrl;
    paidAfter(shop);
    await openCheckout(shop, url);
    const source = (await screen.findByTestId('checkout-web-view')).props.source;
    expect(source).toEqual({ uri: url, headers: withToken ? { 'X-Shopify-Customer-Access-Token': TOKEN } : {} });
  });
});

describe('_checkoutPressed', () => {
  it.each<[string, boolean, string]>([
    ['an empty cart, even with mobile-buy off', true, 'Il tuo carrello è vuoto'],
    ['an empty cart', false, 'Il tuo carrello è vuoto'],
  ])('stops at %s before anything else', async (_case, disabled, message) => {
    const shop = await shopFixture({ lines: [] });
    shop.config.mobileBuyDisabled = disabled;
    const shown = jest.spyOn(Utilities, 'showAlert').mockResolvedValue();
    const spinner: boolean[] = [];
    const state: ScreenState = { mounted: true };
    await _checkoutPressed({
      configuration: shop.config,
      cart: shop.cart,
      storeCart: shop.storeCart,
      user: shop.users,
      context: shop.harness.context,
      state,
      setCreatingCheckout: (value) => spinner.push(value),
      showCheckout: () => undefined,
    });
    expect(shown).toHaveBeenCalledWith('Errore', message, shop.harness.context, state);
    expect(spinner).toEqual([]);
    expect(shop.channel.calls).toHaveLength(0);
    shown.mockRestore();
  });
});

describe('checking out when the store cannot be asked', () => {
  const NO_ANSWER = 'Il negozio non risponde: riprova più tardi.';
  const OFFLINE = "Serve una connessione a internet per completare l'acquisto.";
  const limit = () => buildSettings().requestTimeLimitMs;
  const never = () => new Promise<HttpResponse>(() => {});
  const storefront = (request: HttpRequest) => request.url.includes('/graphql.json');
  const tokens = (request: HttpRequest) => request.url.includes('storefront_access_tokens');

  it.each<[string, (request: HttpRequest) => Promise<HttpResponse> | undefined, boolean, string, string]>([
    ['the storefront stays silent', (r) => (storefront(r) ? never() : undefined), true, 'Errore', NO_ANSWER],
    [
      // Bytes keep coming, but the whole answer takes longer than the limit.
      'the storefront answers a trickle',
      (r) =>
        storefront(r)
          ? new Promise((done) => setTimeout(() => done(jsonResponse({ data: {} })), 3 * limit()))
          : undefined,
      true,
      'Errore',
      NO_ANSWER,
    ],
    ['the key lookup stays silent', (r) => (tokens(r) ? never() : undefined), false, 'Errore', NO_ANSWER],
    ['the network is down', () => Promise.reject(new ConnectionError()), true, 'Nessuna connessione', OFFLINE],
  ])('when %s, says so after the time limit and keeps the cart', async (_case, fault, keyKept, title, message) => {
    const shop = await shopFixture();
    if (!keyKept)
      Object.assign(shop.config, {
        mobileBuyKey: undefined,
        shopUrl: 'bottega.test',
        shopifyAccessToken: 'shpat-test',
      });
    // The app's own mobile-buy component, so that its requests meet the HTTP port's time limit.
    shop.channel.handler = handleMobileBuyCall;
    shop.ports.http.responder = (request) => fault(request) ?? jsonResponse({ errors: 'unexpected request' });
    const view = renderInStack(Routes.home, { '/cart': Cart }, { harness: shop.harness });
    await act(async () => view.navigation.navigate(Routes.cart));
    await act(async () => fireEvent.press(screen.getByTestId('cart-checkout')));
    await seconds(limit() / 1000 + 1);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('cart-checkout-loading')).toBeNull();
    expect(view.currentRoute()).toBe(Routes.cart);
    expect(shop.cart.items).toHaveLength(1);
  });
});

describe('checking out a cart the store had already answered', () => {
  const FIX_LINES = 'Alcuni prodotti non sono disponibili come nel carrello: correggi le righe segnate per continuare.';
  const limit = () => buildSettings().requestTimeLimitMs;

  // Nothing is left to send at the press, so only a fresh read of the store's cart can find these.
  it.each<[string, (shop: ShopFixture) => void, string]>([
    [
      'the store has gone silent since',
      (shop) => (shop.ports.http.responder = () => new Promise<HttpResponse>(() => {})),
      'Il negozio non risponde: riprova più tardi.',
    ],
    ['the line has sold out since', (shop) => (shop.store.variants.get(variantGid('1'))!.stock = 0), FIX_LINES],
  ])('reads it again first: when %s, says so and opens no checkout', async (_case, change, message) => {
    const shop = await shopFixture();
    shop.channel.handler = handleMobileBuyCall;
    const view = renderInStack(Routes.home, { '/cart': Cart, '/checkout': CheckoutWidget }, { harness: shop.harness });
    await act(async () => view.navigation.navigate(Routes.cart));
    await seconds(1);
    expect(shop.storeCart.inStep).toBe(true);
    change(shop);
    await act(async () => fireEvent.press(screen.getByTestId('cart-checkout')));
    await seconds(limit() / 1000 + 1);
    expect(screen.getByText('Errore')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('cart-checkout-loading')).toBeNull();
    expect(view.currentRoute()).toBe(Routes.cart);
    expect(shop.cart.items).toHaveLength(1);
  });
});
