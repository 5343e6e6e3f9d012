import { readText, type JsonObject } from '../../lib/json';
import { parseMoney } from './shop_readers';

/** A discount code applied to an order. */
export class OrderDiscount {
  constructor(
    readonly amount: number,
    readonly code: string | undefined,
  ) {}

  static fromDictionary(map: JsonObject): OrderDiscount {
    readText(map, 'type'); // checked for its type, not kept
    return new OrderDiscount(parseMoney(readText(map, 'amount'), 'amount'), readText(map, 'code'));
  }
}
