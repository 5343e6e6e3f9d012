import { readInt, readText, type JsonObject } from '../../lib/json';
import { parseMoney, readIntOrTextId } from './shop_readers';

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
    return new OrderItem(parseMoney(readText(map, 'price'), 'price'), readInt(map, 'quantity'), readText(map, 'name'));
  }
}
