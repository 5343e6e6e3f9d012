import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ShopifyMode } from '../api/shop_access';
import { ImagesManager } from '../api/images_manager';
import { VendaloConfiguration } from '../configuration';
import { Routes } from '../navigation';
import { installMemoryPorts } from '../platform/memory';
import { createHarness, renderInStack } from '../test_utils';
import {
  CLIENT_ID,
  CustomerAccountStore,
  PHONE_CALLBACK,
  SHOP_HOST,
  SHOP_ID,
} from '../test_utils/customer_account_store';
import { UserController } from '../user/user_controller';
import { LoginPage } from './login_page';

// The platform web view is native; here it is a plain view that keeps its settings as props.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => createElement(View, props) };
});

// The login page of each kind of accounts, and the phones' sign-in at the store's page in the
// app's web view, its callback taken from the web view's navigation.

function fixture(current: boolean) {
  const ports = installMemoryPorts();
  const store = new CustomerAccountStore(ports);
  const config = new VendaloConfiguration();
  config.shopUrl = SHOP_HOST;
  config.shopifyMode = ShopifyMode.storefront;
  config.storefrontAccessToken = 'sf-token';
  config.mobileBuyKey = 'sf-token';
  if (current) config.customerAccount = { shopId: SHOP_ID, clientId: CLIENT_ID };
  const users = new UserController(undefined, config);
  const harness = createHarness({ ports, objects: [config, users, new ImagesManager()] });
  return { ports, store, config, users, harness };
}

async function openLogin(f: ReturnType<typeof fixture>) {
  const view = renderInStack(Routes.home, { Login: LoginPage }, { harness: f.harness });
  await act(async () => view.navigation.navigate(Routes.login));
  return view;
}

/** The web view's navigation to an address, as the store's page would make it. */
function navigateWebView(url: string): boolean {
  const page = screen.getByTestId('store-sign-in-page');
  let allowed = true;
  act(() => {
    allowed = page.props.onShouldStartLoadWithRequest({ url, navigationType: 'other', mainDocumentURL: url });
  });
  return allowed;
}

it('offers the classic e-mail and password where the store has the classic accounts', async () => {
  await openLogin(fixture(false));
  expect(await screen.findByTestId('login-password')).toBeTruthy();
  expect(screen.queryByTestId('account-sign-in-button')).toBeNull();
});

it('offers one "Accedi" button and no password where the store has current accounts', async () => {
  await openLogin(fixture(true));
  expect(await screen.findByRole('button', { name: 'Accedi' })).toBeTruthy();
  expect(screen.queryByTestId('login-password')).toBeNull();
  expect(screen.queryByText('Password')).toBeNull();
});

it("signs in at the store's page in the web view and takes the callback from its navigation", async () => {
  const f = fixture(true);
  const view = await openLogin(f);
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Accedi' })));
  const page = await screen.findByTestId('store-sign-in-page');
  const authorize: string = page.props.source.uri;
  expect(new URL(authorize).searchParams.get('redirect_uri')).toBe(PHONE_CALLBACK);
  expect(page.props.incognito).toBe(true);
  // The store's own pages load; the callback never does: the app takes it.
  expect(navigateWebView(`https://${SHOP_HOST}/authentication/${SHOP_ID}/login`)).toBe(true);
  expect(navigateWebView(f.store.signIn(authorize))).toBe(false);
  await waitFor(() => expect(view.currentRoute()).toBe(Routes.home));
  expect(await f.users.userLoggedIn()).toBe(true);
  expect((await f.users.user())?.printableName).toBe('Giulia Bianchi');
});

it('shows "Accesso non riuscito: riprova." for a callback that is not the one sent, and stays', async () => {
  const f = fixture(true);
  const view = await openLogin(f);
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Accedi' })));
  const page = await screen.findByTestId('store-sign-in-page');
  const forged = f.store.signIn(page.props.source.uri).replace(/state=[^&]+/, 'state=forged');
  navigateWebView(forged);
  expect(await screen.findByText('Accesso non riuscito: riprova.')).toBeTruthy();
  expect(view.currentRoute()).toBe(Routes.login);
  expect(await f.users.userLoggedIn()).toBe(false);
  expect(f.store.count('authorization_code')).toBe(0);
});

it('closing the store page gives the sign-in up and leaves the button usable', async () => {
  const f = fixture(true);
  await openLogin(f);
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Accedi' })));
  await act(async () => fireEvent.press(await screen.findByTestId('store-sign-in-close')));
  await waitFor(() => expect(screen.queryByTestId('store-sign-in-page')).toBeNull());
  expect(screen.queryByTestId('account-sign-in-loading')).toBeNull();
});
