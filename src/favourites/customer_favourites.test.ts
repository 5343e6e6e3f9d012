import { ShopifyMode } from '../api/shop_access';
import { VendaloConfiguration } from '../configuration/vendalo_configuration';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import {
  CLIENT_ID,
  CustomerAccountStore,
  PHONE_CALLBACK,
  SHOP_HOST,
  SHOP_ID,
} from '../test_utils/customer_account_store';
import { customerAccountRequestProblems } from '../test_utils/customer_account_schema';
import { UserController } from '../user/user_controller';
import { CUSTOMER_FAVOURITES_DOCUMENT, CustomerFavourites, FAVOURITES_SET_DOCUMENT } from './customer_favourites';
import { Favourites } from './favourites';

// The favourites of a customer of the current accounts, kept on the customer as well as on the
// device: joined at sign-in, written after each change, and left alone for anyone else.

let memory: MemoryPorts;
let store: CustomerAccountStore;
let configuration: VendaloConfiguration;
let users: UserController;
let favourites: Favourites;
let sync: CustomerFavourites;

function setUp(current: boolean) {
  memory = installMemoryPorts();
  store = new CustomerAccountStore(memory);
  configuration = new VendaloConfiguration();
  configuration.shopUrl = SHOP_HOST;
  configuration.shopifyMode = ShopifyMode.storefront;
  configuration.storefrontAccessToken = 'sf-token';
  if (current) configuration.customerAccount = { shopId: SHOP_ID, clientId: CLIENT_ID };
  users = new UserController(undefined, configuration);
  favourites = new Favourites(configuration);
  sync = new CustomerFavourites(favourites, users);
}

async function signIn(): Promise<void> {
  const page = await users.startSignIn(configuration, PHONE_CALLBACK);
  await users.completeSignIn(configuration, store.signIn(page));
  await sync.settled();
}

const p = (n: number) => `gid://shopify/Product/${n}`;
const writes = () => store.requests.filter((r) => r.kind === 'FavouritesSet');

it('sends documents the published customer-account schema takes', () => {
  const set = {
    metafields: [
      { ownerId: 'gid://shopify/Customer/1', namespace: 'vendalo', key: 'favourites', type: 'json', value: '[]' },
    ],
  };
  expect(
    customerAccountRequestProblems(JSON.stringify({ query: CUSTOMER_FAVOURITES_DOCUMENT, variables: {} })),
  ).toEqual([]);
  expect(customerAccountRequestProblems(JSON.stringify({ query: FAVOURITES_SET_DOCUMENT, variables: set }))).toEqual(
    [],
  );
});

describe('signed in with the current accounts', () => {
  beforeEach(() => setUp(true));

  it.each([
    ['both lists', [1, 2], [3, 2, 4], [1, 2, 3, 4], true],
    ['none on the customer', [1], undefined, [1], true],
    ['none on the device', [], [5, 6], [5, 6], false],
    ['the same list', [1, 2], [1, 2], [1, 2], false],
  ])('joins %s at sign-in, the device order first', async (_name, device, kept, joined, written) => {
    for (const id of [...device].reverse()) await favourites.add(p(id));
    store.favourites = kept === undefined ? undefined : JSON.stringify(kept.map(p));
    await signIn();
    expect(favourites.ids).toEqual(joined.map(p));
    expect(writes()).toHaveLength(written ? 1 : 0);
    expect(JSON.parse(store.favourites ?? 'null')).toEqual(kept === undefined && !written ? null : joined.map(p));
  });

  it('writes the list after each change, the latest last', async () => {
    await signIn();
    await favourites.toggle(p(1));
    await favourites.toggle(p(2));
    await favourites.toggle(p(1));
    await sync.settled();
    expect(JSON.parse(store.favourites ?? '[]')).toEqual([p(2)]);
    const body = JSON.parse(writes()[0]?.body ?? '{}') as { variables: { metafields: { ownerId: string }[] } };
    expect(body.variables.metafields[0]?.ownerId).toBe('gid://shopify/Customer/6512345670001');
  });

  it('writes nothing once signed out', async () => {
    await signIn();
    await users.logoutUser();
    await favourites.toggle(p(9));
    await sync.settled();
    expect(writes()).toHaveLength(0);
    expect(favourites.ids).toEqual([p(9)]);
  });
});

it('keeps the favourites on the device only with the classic accounts', async () => {
  setUp(false);
  await favourites.toggle(p(1));
  await sync.settled();
  expect(store.requests.filter((r) => r.url.includes('/account/customer/api/'))).toHaveLength(0);
});
