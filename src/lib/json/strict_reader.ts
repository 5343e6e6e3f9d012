/**
 * Strict readers for JSON from services. Every record of the app is read through these, so a
 * value of the wrong JSON type fails the whole read with a TypeError that names the key, and an
 * absent key or a null reads as none (`undefined`).
 */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value === 'string' ? 'text' : typeof value;
}

export function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, found ${kindOf(value)}`);
}

/** Decodes JSON text; a syntax error passes through as the decoder's own error. */
export function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** Decodes JSON text that must be an object. */
export function parseJsonObject(text: string, what = 'response'): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw typeError(what, 'object', value);
  return value;
}

/** Decodes JSON text that must be an array. */
export function parseJsonArray(text: string, what = 'response'): unknown[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw typeError(what, 'array', value);
  return value;
}

function present(map: JsonObject, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

// Value checks, for list elements and values already taken out of a map.

export function asText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw typeError(key, 'text', value);
  return value;
}

export function asInt(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(key, 'integer', value);
  return value;
}

export function asNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeError(key, 'number', value);
  return value;
}

/** Amounts of money are below this; a larger one is no price any shop asks. */
export const MONEY_LIMIT = 1_000_000_000;

/** An amount of money: finite, not negative, below the limit, in whole cents. */
export function isMoney(value: number): boolean {
  if (!Number.isFinite(value) || value < 0 || value >= MONEY_LIMIT) return false;
  const cents = value * 100;
  // Decimal cents are not exact in binary; this leeway is far below a cent and far above the error.
  return Math.abs(cents - Math.round(cents)) < 1e-4;
}

/** A JSON number that must be an amount of money; minus zero reads as zero. */
export function asMoney(value: unknown, key: string): number {
  if (typeof value !== 'number') throw typeError(key, 'number', value);
  if (!isMoney(value)) throw typeError(key, 'amount of money', value);
  return value === 0 ? 0 : value;
}

export function asBool(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw typeError(key, 'boolean', value);
  return value;
}

export function asObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw typeError(key, 'object', value);
  return value;
}

export function asList(value: unknown, key: string): readonly unknown[] {
  if (!Array.isArray(value)) throw typeError(key, 'array', value);
  return value;
}

// Map readers: absent or null gives undefined.

export function readText(map: JsonObject, key: string): string | undefined {
  const value = present(map, key);
  return value === undefined ? undefined : asText(value, key);
}

export function readInt(map: JsonObject, key: string): number | undefined {
  const value = present(map, key);
  return value === undefined ? undefined : asInt(value, key);
}

/** Any JSON number, integer or not. */
export function readNumber(map: JsonObject, key: string): number | undefined {
  const value = present(map, key);
  return value === undefined ? undefined : asNumber(value, key);
}

/** An amount of money (see `isMoney`); anything else is a malformed field. */
export function readMoney(map: JsonObject, key: string): number | undefined {
  const value = present(map, key);
  return value === undefined ? undefined : asMoney(value, key);
}

export function readBool(map: JsonObject, key: string): boolean | undefined {
  const value = present(map, key);
  return value === undefined ? undefined : asBool(value, key);
}

export function readObject(map: JsonObject, key: string): JsonObject | undefined {
  const value = present(map, key);
  return value === undefined ? undefined : asObject(value, key);
}

export function readList(map: JsonObject, key: string): readonly unknown[] | undefined {
  const value = present(map, key);
  return value === undefined ? undefined : asList(value, key);
}

/** A list whose every element must be an object. */
export function readObjectList(map: JsonObject, key: string): JsonObject[] | undefined {
  return readList(map, key)?.map((item, i) => asObject(item, `${key}[${i}]`));
}

export function readTextList(map: JsonObject, key: string): string[] | undefined {
  return readList(map, key)?.map((item, i) => asText(item, `${key}[${i}]`));
}

/**
 * An identifier held as decimal text. Integers always qualify; a text only where the format
 * allows ids to come either way (`acceptText`), and then it must be a decimal integer.
 */
export function readId(map: JsonObject, key: string, options: { acceptText?: boolean } = {}): string | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (options.acceptText && typeof value === 'string') {
    if (!/^-?\d+$/.test(value)) throw typeError(key, 'decimal id', value);
    return value;
  }
  throw typeError(key, options.acceptText ? 'integer or decimal text' : 'integer', value);
}
