import { readText, type JsonObject } from '../../lib/json';
import { parseReal } from './shop_readers';

/** A discount code applied to an order. */
export class OrderDiscount {
  constructor(
    readonly amount: number,
    readonly code: string | undefined,
  ) {}

  static fromDictionary(map: JsonObject): OrderDiscount {
    readText(map, 'type'); // checked for its type, not kept
    return new OrderDiscount(parseReal(readText(map, 'amount')), readText(map, 'code'));
  }
}
