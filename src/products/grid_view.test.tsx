import { act, screen } from '@testing-library/react-native';

import { ImagesManager } from '../api/images_manager';
import { Collection } from '../api/model';
import { CartController } from '../cart/cart_controller';
import { CollectionsManager } from '../collections/collections_manager';
import { ShopifyMode } from '../configuration';
import type { RootScreenProps } from '../navigation';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { createHarness, renderInStack } from '../test_utils';
import { UserController } from '../user/user_controller';
import { CollectionDetail } from './collection_detail';
import { COLLECTION_ID, PagedShop, range, shopConfiguration } from './test_shop';

// The Admin REST listing can neither filter a collection nor sort it by the store's keys: that
// pairing's grid offers neither, and an address that names an order still shows the plain grid.
const collection = new Collection(COLLECTION_ID, 'Tutto il catalogo', undefined, []);
let memory: MemoryPorts;
beforeEach(() => {
  jest.useFakeTimers();
  CartController._resetForTests();
  memory = installMemoryPorts();
});
afterEach(() => jest.useRealTimers());

it('offers no order or filter on the Admin pairing, whatever the address names', async () => {
  const shop = new PagedShop(memory, [range(1, 3)]);
  const configuration = shopConfiguration();
  expect(configuration.shopifyMode).not.toBe(ShopifyMode.storefront);
  const menus = new CollectionsManager(configuration);
  menus.cachedMenus = [collection];
  const harness = createHarness({
    ports: memory,
    objects: [configuration, new ImagesManager(), new CartController(), new UserController(), menus],
  });
  function Screen(props: RootScreenProps<'CollectionDetail'>) {
    const params = { id: COLLECTION_ID, ordina: 'priceAscending', filtri: '["{\\"available\\":true}"]' };
    return <CollectionDetail {...props} route={{ ...props.route, params }} />;
  }
  renderInStack('CollectionDetail', { CollectionDetail: Screen }, { harness });
  await act(async () => jest.advanceTimersByTimeAsync(0));
  shop.release();
  await act(async () => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByLabelText('Prodotto 1, 10,00 €')).toBeTruthy();
  expect(shop.pageRequests).toHaveLength(1);
  expect(screen.queryByTestId('grid-controls')).toBeNull();
  expect(screen.queryByText('Ordina')).toBeNull();
});
