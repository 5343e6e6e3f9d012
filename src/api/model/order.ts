import { isMoney, readInt, readObjectList, readText, typeError, type JsonObject } from '../../lib/json';
import { OrderDiscount } from './order_discount';
import { OrderItem } from './order_item';
import { parseMoney, readIntOrTextId } from './shop_readers';

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 date-time text; anything else fails the reading. No zone means local time. */
export function parseDateTime(text: string, key: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw typeError(key, 'ISO-8601 date-time', text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const ms = Number(`0.${fraction || '0'}`) * 1000;
  let date: Date;
  if (zone === undefined) {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  } else {
    const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offset = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(utc - offset * 60_000);
  }
  const valid =
    Number(mo) >= 1 &&
    Number(mo) <= 12 &&
    Number(d) >= 1 &&
    Number(d) <= 31 &&
    Number(h) <= 24 &&
    Number(mi) <= 59 &&
    Number(s) <= 59;
  if (!valid || Number.isNaN(date.getTime())) throw typeError(key, 'ISO-8601 date-time', text);
  return date;
}

/** A shipment's tracking: the carrier, its number and the carrier's page for it. */
export interface OrderTracking {
  company: string | undefined;
  number: string | undefined;
  url: string | undefined;
}

/** A line of an order that the store would take back, and how many of it. */
export interface ReturnableLine {
  lineItemId: string;
  name: string;
  quantity: number;
}

/** What the current customer accounts tell of an order beyond its lines and money. */
export interface OrderFollowUp {
  /** The order's global id, which a return request names. */
  id: string;
  /** The platform's fulfilment status ("FULFILLED", "UNFULFILLED", …). */
  fulfillmentStatus: string;
  /** The latest shipment status of its shipments ("IN_TRANSIT", "DELIVERED", …), newest first. */
  shipmentStatuses: string[];
  trackings: OrderTracking[];
  returnable: ReturnableLine[];
  /** The returns asked for, each with its name and state ("REQUESTED", "OPEN", …). */
  returns: { name: string; status: string }[];
}

/** A customer order (shop form only). */
export class Order {
  constructor(
    readonly orderNumber: number | undefined,
    readonly createdAt: Date | undefined,
    readonly shippingPrice: number | undefined,
    readonly lineItems: OrderItem[],
    readonly discountCodes: OrderDiscount[],
    /** Shipments, tracking and returns: only the current customer accounts tell them. */
    readonly followUp?: OrderFollowUp,
  ) {}

  /** What the order cost: each line's price times its quantity, plus shipping, minus discounts. */
  get subtotal(): number {
    const lines = this.lineItems.reduce((sum, item) => sum + item.price * (item.quantity ?? 1), 0);
    const discounts = this.discountCodes.reduce((sum, discount) => sum + discount.amount, 0);
    // Discounts larger than the goods make the order free, never a negative total.
    return Math.max(0, lines + (this.shippingPrice ?? 0) - discounts);
  }

  /**
   * Every order read, from either source, passes here: each amount is sane, but quantities can
   * still multiply them past any real order. `lines` is the answer's list of lines, named by `key`.
   */
  static checked(order: Order, key: string, lines: unknown): Order {
    if (!isMoney(Math.round(order.subtotal * 100) / 100)) throw typeError(key, 'an order total below a billion', lines);
    return order;
  }

  static fromDictionary(map: JsonObject): Order {
    readIntOrTextId(map, 'id'); // checked for its type, not kept
    const createdAt = readText(map, 'created_at');
    const shippingLines = readObjectList(map, 'shipping_lines');
    let shippingPrice: number | undefined;
    const first = shippingLines?.[0];
    if (first !== undefined) {
      readText(first, 'title'); // checked for its type, not kept
      shippingPrice = parseMoney(readText(first, 'price'), 'price');
    }
    const order = new Order(
      readInt(map, 'order_number'),
      createdAt === undefined ? undefined : parseDateTime(createdAt, 'created_at'),
      shippingPrice,
      readObjectList(map, 'line_items')?.map(OrderItem.fromDictionary) ?? [],
      readObjectList(map, 'discount_codes')?.map(OrderDiscount.fromDictionary) ?? [],
    );
    return Order.checked(order, 'line_items', map.line_items);
  }
}
