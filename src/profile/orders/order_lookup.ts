import type { Order } from '../../api/model';
import { useQuery } from '../../cache/query_hooks';
import { shopQueries } from '../../cache/shop_queries';
import { VendaloConfiguration } from '../../configuration';
import type { PageOpener } from '../../navigation';
import { useLookup, useWatch } from '../../registry';
import type { User } from '../../user/user';
import { UserController } from '../../user/user_controller';

/** An order's key in its address: its number, which the shop gives every order. */
function orderKey(order: Order): string | undefined {
  return order.orderNumber === undefined ? undefined : String(order.orderNumber);
}

/** The orders of the stored customer's session, as of the session's last change; none without one. */
function ordersQuery(configuration: VendaloConfiguration, session: UserController, user: User | undefined) {
  const customer = user === undefined ? undefined : session.shopCustomer(user);
  return shopQueries(configuration).orders(session, customer, session.version);
}

/**
 * The stored customer's orders as the list reads them: asked when the page opens and again each
 * time the session notifies (a new stored customer); nothing without a customer.
 */
export function useOrders(user: User | undefined) {
  const configuration = useLookup(VendaloConfiguration);
  const session = useWatch(UserController);
  return useQuery(ordersQuery(configuration, session, user), shopQueries(configuration).client);
}

/** Opens an order's page from its tile, handing it the order tapped. */
export function openOrder(
  navigation: PageOpener,
  configuration: VendaloConfiguration,
  session: UserController,
  order: Order,
): void {
  const id = orderKey(order);
  if (id === undefined) return;
  shopQueries(configuration).showOrder(session, id, order);
  navigation.navigate('OrderDetail', { id });
}

/** The order whose tile was tapped in this session, for its page to draw at once. */
export function handedOrder(
  configuration: VendaloConfiguration,
  session: UserController,
  id: string,
): Order | undefined {
  return shopQueries(configuration).shownOrder(session, id);
}

/** The customer's order with this number; none when there is no customer or no such order. */
export async function orderById(
  configuration: VendaloConfiguration,
  session: UserController,
  user: User | undefined,
  id: string,
): Promise<Order | undefined> {
  if (user === undefined) return undefined;
  const orders = await shopQueries(configuration).client.fetchQuery(ordersQuery(configuration, session, user));
  return orders.find((order) => orderKey(order) === id);
}
