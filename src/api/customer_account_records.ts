/**
 * The shop records built from Customer Account API answers: the same `Order` and `Address` the
 * other sources give, read as strictly, with an order's shipments, tracking and returns beside.
 */
import { asMoney, readInt, readObject, readObjectList, readText, typeError, type JsonObject } from '../lib/json';
import { Address, Order, OrderDiscount, OrderItem } from './model';
import { parseDateTime, type OrderFollowUp } from './model/order';
import { parseMoney, readQuantity } from './model/shop_readers';
import { numericId } from './storefront_records';

function nodes(map: JsonObject | undefined, key: string): JsonObject[] {
  if (map === undefined) return [];
  const connection = readObject(map, key);
  return connection === undefined ? [] : (readObjectList(connection, 'nodes') ?? []);
}

function amount(map: JsonObject, key: string): number | undefined {
  const money = readObject(map, key);
  return money === undefined ? undefined : parseMoney(readText(money, 'amount'), `${key}.amount`);
}

function required(map: JsonObject, key: string): string {
  const text = readText(map, key);
  if (text === undefined) throw typeError(key, 'text', map[key] ?? null);
  return text;
}

/** A line's unit price from its total, in cents, so that 20.70 for three is 6.90 and not a hair less. */
function unitPrice(total: number, quantity: number | undefined): number {
  if (quantity === undefined || quantity < 1) return total;
  const cents = Math.round(total * 100);
  return cents % quantity === 0 ? cents / quantity / 100 : total / quantity;
}

function allocationCode(allocation: JsonObject): string | undefined {
  const application = readObject(allocation, 'discountApplication');
  return application === undefined ? undefined : readText(application, 'code');
}

/** An order with the total worked out as for every other source: lines, plus shipping, less discounts. */
export function accountOrderFrom(map: JsonObject): Order {
  const lines = nodes(map, 'lineItems');
  const allocations = [
    ...(readObjectList(map, 'shippingDiscountAllocations') ?? []),
    ...lines.flatMap((line) => readObjectList(line, 'discountAllocations') ?? []),
  ];
  const codes = nodes(map, 'discountApplications')
    .map((application) => readText(application, 'code'))
    .filter((code): code is string => code !== undefined);
  const discounts = [...new Set(codes)].map((code) => {
    const taken = allocations
      .filter((allocation) => allocationCode(allocation) === code)
      .reduce((sum, allocation) => sum + (amount(allocation, 'allocatedAmount') ?? 0), 0);
    return new OrderDiscount(asMoney(Math.round(taken * 100) / 100, 'discountAllocations'), code);
  });
  const shippingLine = readObject(map, 'shippingLine');
  const processedAt = readText(map, 'processedAt');
  const items = lines.map((line) => {
    const quantity = readQuantity(line, 'quantity');
    return new OrderItem(
      unitPrice(amount(line, 'totalPriceBeforeDiscounts') ?? 0, quantity),
      quantity,
      readText(line, 'name'),
    );
  });
  const fulfilments = nodes(map, 'fulfillments');
  const followUp: OrderFollowUp = {
    id: required(map, 'id'),
    fulfillmentStatus: readText(map, 'fulfillmentStatus') ?? 'UNFULFILLED',
    shipmentStatuses: fulfilments
      .map((f) => readText(f, 'latestShipmentStatus'))
      .filter((s): s is string => s !== undefined),
    trackings: fulfilments.flatMap((f) =>
      (readObjectList(f, 'trackingInformation') ?? []).map((t) => ({
        company: readText(t, 'company'),
        number: readText(t, 'number'),
        url: readText(t, 'url'),
      })),
    ),
    returnable: nodes(readObject(map, 'returnInformation'), 'returnableLineItems').flatMap((r) => {
      const line = readObject(r, 'lineItem') ?? {};
      const quantity = readInt(r, 'quantity') ?? 0;
      return quantity > 0 ? [{ lineItemId: required(line, 'id'), name: readText(line, 'name') ?? '', quantity }] : [];
    }),
    returns: nodes(map, 'returns').map((r) => ({ name: readText(r, 'name') ?? '', status: required(r, 'status') })),
  };
  const order = new Order(
    readInt(map, 'number'),
    processedAt === undefined ? undefined : parseDateTime(processedAt, 'processedAt'),
    shippingLine === undefined ? undefined : amount(shippingLine, 'originalPrice'),
    items,
    discounts,
    followUp,
  );
  return Order.checked(order, 'lineItems', map.lineItems);
}

export function accountAddressFrom(map: JsonObject, defaultId: string | undefined): Address {
  const id = readText(map, 'id');
  return new Address({
    addressId: numericId(id),
    city: readText(map, 'city'),
    province: readText(map, 'province'),
    provinceCode: readText(map, 'zoneCode'),
    zipCode: readText(map, 'zip'),
    country: readText(map, 'country'),
    countryCode: readText(map, 'territoryCode'),
    firstName: readText(map, 'firstName'),
    lastName: readText(map, 'lastName'),
    company: readText(map, 'company'),
    phone: readText(map, 'phoneNumber'),
    address1: readText(map, 'address1'),
    address2: readText(map, 'address2'),
    isDefault: id !== undefined && id === defaultId,
  });
}
