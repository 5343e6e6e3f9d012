import type { Order } from '../../api/model';
import type { VendaloConfiguration } from '../../configuration';
import type { PageOpener } from '../../navigation';
import { HandOff } from '../../navigation/hand_off';
import type { User } from '../../user/user';
import type { UserController } from '../../user/user_controller';

/** The orders of the tiles the customer tapped, for their pages to draw at once. */
const handedOrders = new HandOff<Order>();

/** An order's key in its address: its number, which the shop gives every order. */
function orderKey(order: Order): string | undefined {
  return order.orderNumber === undefined ? undefined : String(order.orderNumber);
}

/** Opens an order's page from its tile. */
export function openOrder(navigation: PageOpener, configuration: VendaloConfiguration, order: Order): void {
  const id = orderKey(order);
  if (id === undefined) return;
  handedOrders.put(configuration.shopUrl ?? '', id, order);
  navigation.navigate('OrderDetail', { id });
}

export function handedOrder(configuration: VendaloConfiguration, id: string): Order | undefined {
  return handedOrders.get(configuration.shopUrl ?? '', id);
}

/** The customer's order with this number; none when there is no customer or no such order. */
export async function orderById(
  configuration: VendaloConfiguration,
  session: UserController,
  user: User | undefined,
  id: string,
): Promise<Order | undefined> {
  if (user === undefined) return undefined;
  const orders = await configuration.shopSource().getOrders(session.shopCustomer(user));
  return orders.find((order) => orderKey(order) === id);
}
