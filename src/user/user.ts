import { Address } from '../api/model';
import { asInt, asList, asObject, readText, typeError, type JsonObject } from '../lib/json';

/** A text that should hold a decimal integer but does not. */
export class NumberFormatError extends Error {
  constructor(key: string, text: string) {
    super(`"${key}": not a decimal integer: ${JSON.stringify(text)}`);
    this.name = 'NumberFormatError';
  }
}

function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** The customer as the app knows it: the store's id, names, e-mail and last fetched addresses. */
export class User {
  id: number;
  email: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  /** Spelt this way in the record, in "user.json" and everywhere else. */
  adresses: (Address | undefined)[] | undefined;

  constructor(fields: {
    id: number;
    email?: string;
    firstName?: string;
    lastName?: string;
    adresses?: (Address | undefined)[];
  }) {
    this.id = fields.id;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.adresses = fields.adresses;
  }

  get printableName(): string {
    if (this.firstName !== undefined && this.lastName !== undefined) return `${this.firstName} ${this.lastName}`;
    return this.firstName ?? this.lastName ?? '';
  }

  /** The first address flagged default, in list order. */
  get defaultAddress(): Address | undefined {
    return this.adresses?.find((address) => address?.isDefault === true);
  }

  /** From the customer map of the mobile-buy channel; the addresses are the caller's to fill. */
  static fromMobileBuyDictionary(map: JsonObject): User {
    return new User({
      id: customerId(map.customer_id),
      firstName: readText(map, 'name'),
      lastName: readText(map, 'surname'),
      email: readText(map, 'email'),
    });
  }

  static fromJson(map: JsonObject): User {
    const list = map.adresses;
    return new User({
      id: asInt(map.id, 'id'),
      email: readText(map, 'email'),
      firstName: readText(map, 'firstName'),
      lastName: readText(map, 'lastName'),
      adresses:
        list === undefined || list === null
          ? undefined
          : asList(list, 'adresses').map((item, i) =>
              item === null ? undefined : Address.fromJson(asObject(item, `adresses[${i}]`)),
            ),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      email: orNull(this.email),
      firstName: orNull(this.firstName),
      lastName: orNull(this.lastName),
      adresses:
        this.adresses === undefined ? null : this.adresses.map((address) => (address ? address.toJson() : null)),
    };
  }
}

/** An integer as it is; a text only when it is a whole decimal number. */
function customerId(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string') {
    const parsed = Number(value);
    if (!/^-?\d+$/.test(value) || !Number.isSafeInteger(parsed)) throw new NumberFormatError('customer_id', value);
    return parsed;
  }
  throw typeError('customer_id', 'integer or decimal text', value);
}
