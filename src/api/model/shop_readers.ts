/** Readings shared by the shop records, on top of the strict readers. */
import { asList, isMoney, readInt, typeError, type JsonObject } from '../../lib/json';

const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A real from a text: the shop writes amounts as texts; one that does not parse is 0. */
export function parseReal(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (!REAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * An amount of money the shop writes as a text. One that does not parse is 0, as for every real
 * the shop writes; one that parses to no sane amount (infinite, negative, fractions of a cent, a
 * billion or more) is a malformed field, so that it never reaches a price on screen.
 */
export function parseMoney(text: string | undefined, key: string): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (!REAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  if (!isMoney(value)) throw typeError(key, 'amount of money', text);
  return value === 0 ? 0 : value;
}

/** Pieces of one order line stay below this; more is no order any shop takes. */
export const QUANTITY_LIMIT = 1_000_000;

/**
 * The pieces of an order line, from either source: a whole number from 0 below the limit. A
 * larger one would multiply a sane price past any real total, or divide a line's total down to
 * nothing.
 */
export function readQuantity(map: JsonObject, key: string): number | undefined {
  const value = readInt(map, key);
  if (value !== undefined && (value < 0 || value >= QUANTITY_LIMIT)) throw typeError(key, 'quantity', value);
  return value;
}

/** An id that the shop may send as an integer or as a text; a text is kept as it stands. */
export function readIntOrTextId(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string') return value;
  throw typeError(key, 'integer or text', value);
}

/**
 * A list of the app form, item by item: a null item stays an absent entry, an absent list stays
 * absent.
 */
export function readAppList<T>(
  map: JsonObject,
  key: string,
  read: (item: unknown, name: string) => T,
): (T | undefined)[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return asList(value, key).map((item, i) =>
    item === null || item === undefined ? undefined : read(item, `${key}[${i}]`),
  );
}

/** The app form writes none as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
