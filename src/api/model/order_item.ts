import { readText, type JsonObject } from '../../lib/json';
import { parseMoney, readIntOrTextId, readQuantity } from './shop_readers';

/** One line of an order. */
export class OrderItem {
  constructor(
    readonly price: number,
    readonly quantity: number | undefined,
    readonly name: string | undefined,
  ) {}

  static fromDictionary(map: JsonObject): OrderItem {
    // Checked for their types, not kept.
    readIntOrTextId(map, 'product_id');
    readIntOrTextId(map, 'variant_id');
    return new OrderItem(
      parseMoney(readText(map, 'price'), 'price'),
      readQuantity(map, 'quantity'),
      readText(map, 'name'),
    );
  }
}
