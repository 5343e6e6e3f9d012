import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ShopifyMode } from '../../api/shop_access';
import { VendaloConfiguration } from '../../configuration';
import { installMemoryPorts, type MemoryPorts } from '../../platform/memory';
import { createHarness, renderInStack } from '../../test_utils';
import {
  accountOrder,
  CLIENT_ID,
  CustomerAccountStore,
  PHONE_CALLBACK,
  SHOP_HOST,
  SHOP_ID,
} from '../../test_utils/customer_account_store';
import { UserController } from '../../user/user_controller';
import { OrderDetail } from './order_detail';
import { OrdersList } from './orders_list';

// The orders of a customer of the store's current accounts, read from the Customer Account API:
// the list as today, and on an order its state, "Traccia spedizione" and "Richiedi un reso"; the
// access token renewed on the way, and the session ended when the store refuses to renew it.

const TRACKING = 'https://corriere.example/traccia?spedizione=GLS1';

let memory: MemoryPorts;
let store: CustomerAccountStore;
let users: UserController;
let configuration: VendaloConfiguration;

beforeEach(async () => {
  memory = installMemoryPorts();
  store = new CustomerAccountStore(memory);
  configuration = new VendaloConfiguration();
  configuration.shopUrl = SHOP_HOST;
  configuration.shopifyMode = ShopifyMode.storefront;
  configuration.storefrontAccessToken = 'sf-token';
  configuration.customerAccount = { shopId: SHOP_ID, clientId: CLIENT_ID };
  users = new UserController(undefined, configuration);
  const page = await users.startSignIn(configuration, PHONE_CALLBACK);
  await users.completeSignIn(configuration, store.signIn(page));
  store.orders = [
    accountOrder({
      number: 1002,
      lines: [
        { id: 'gid://shopify/LineItem/1', name: 'Maglione Riviera - M', quantity: 1, total: '89.00' },
        { id: 'gid://shopify/LineItem/2', name: 'Sciarpa Amalfi', quantity: 2, total: '70.00' },
      ],
      shipping: '0.00',
      trackingUrl: TRACKING,
      returnable: [{ id: 'gid://shopify/LineItem/2', name: 'Sciarpa Amalfi', quantity: 2 }],
    }),
  ];
});

async function open() {
  const harness = createHarness({ ports: memory, objects: [configuration, users] });
  const view = renderInStack('OrdersList', { OrdersList, OrderDetail }, { harness });
  for (let i = 0; i < 5; i++) await act(async () => {});
  return view;
}

async function openOrder() {
  await open();
  fireEvent.press(screen.getByTestId('order-tile'));
  for (let i = 0; i < 3; i++) await act(async () => {});
}

it('lists the orders as today, and an order shows its state and "Traccia spedizione", which opens the carrier\'s page', async () => {
  await openOrder();
  expect(screen.getByText('Totale')).toBeTruthy();
  expect(screen.getByText('Spedito · In viaggio')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Traccia spedizione' })));
  expect(memory.urlLauncher.opened).toEqual([TRACKING]);
});

it('asks for a return of the chosen quantities, and shows it on the order', async () => {
  await openOrder();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Richiedi un reso' })));
  expect(screen.getByText('Sciarpa Amalfi: 0 di 2')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Invia la richiesta' })));
  expect(await screen.findByText('Scegli almeno un articolo da restituire.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Ok')));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Un pezzo in più di Sciarpa Amalfi' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Invia la richiesta' })));
  expect(await screen.findByText('Richiesta di reso inviata.')).toBeTruthy();
  const sent = store.requests.find((r) => r.kind === 'ReturnRequest');
  expect(JSON.parse(sent?.body ?? '{}').variables).toEqual({
    orderId: 'gid://shopify/Order/1002',
    lines: [{ lineItemId: 'gid://shopify/LineItem/2', quantity: 1 }],
  });
  await act(async () => fireEvent.press(screen.getByText('Ok')));
  expect(screen.getByText('Reso #1002-R1')).toBeTruthy();
  expect(screen.getByText('Richiesto')).toBeTruthy();
});

it('renews an expired access token on the way, and the orders show', async () => {
  await memory.clock.advance(3600_000);
  store.expireAccessTokens();
  await open();
  expect(screen.getByTestId('order-tile')).toBeTruthy();
  expect(store.count('refresh_token')).toBe(1);
});

it('ends the session with "Sessione scaduta: effettua di nuovo il login." when the store refuses the renewal', async () => {
  await memory.clock.advance(3600_000);
  store.refuseRefresh = 'invalid_grant';
  const told = jest.fn();
  users.sessionExpired.addListener(told);
  await open();
  // The app's notice tells it once (session_notice.test.tsx); the page no longer shows the customer.
  expect(told).toHaveBeenCalledTimes(1);
  await waitFor(async () => expect(await users.userLoggedIn()).toBe(false));
  expect(screen.queryByTestId('order-tile')).toBeNull();
});

it('a logout while the renewal is on its way leaves the page without the customer, and nothing of the answer is kept', async () => {
  await memory.clock.advance(3600_000);
  store.holdTokens = true;
  await open();
  expect(store.count('refresh_token')).toBe(1);
  await act(async () => users.logoutUser());
  await act(async () => store.releaseTokens());
  for (let i = 0; i < 3; i++) await act(async () => {});
  expect(screen.queryByTestId('order-tile')).toBeNull();
  expect(await users.userLoggedIn()).toBe(false);
  expect(memory.secureStore.values.get('com.brivik.vendalo.user.token')).toBeUndefined();
  expect(memory.secureStore.values.get('com.brivik.vendalo.user.customerAccountSession')).toBeUndefined();
  // The store ends the session the logout named: the renewed token does not outlive it.
  await users.endStoreSessions();
  expect(store.count('logout')).toBe(1);
});
