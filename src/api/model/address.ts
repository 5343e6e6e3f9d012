/*
 * Holds a customer's address and converts it between the shop's form, the app's stored form and
 * printable text. `fromDictionary` reads the shop form and `fromJson` the app form; both go
 * through the same constructor, so an absent field is undefined whichever way it came in. `toJson`
 * writes the app form that `fromJson` reads back, which means a key changed in one must change in
 * the other. The printing members work from the fields alone.
 */
import { readBool, readId, readText, type JsonObject } from '../../lib/json';
import { orNull } from './shop_readers';

/**
 * The data fields only: leaving out the methods and the getter lets a plain object literal be
 * passed to the constructor.
 */
type AddressFields = Omit<Address, 'addressDescription' | 'printableString' | 'toJson'>;

/**
 * The type predicate lets `filter` narrow its result to plain strings; an empty text counts as not
 * filled in.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** A customer's address. The app form is the "address" of checkout creation and of "user.json". */
export class Address {
  /**
   * Decimal text, although the shop sends an integer: 8234500000001 is kept as '8234500000001'.
   */
  addressId: string | undefined;
  city: string | undefined;
  province: string | undefined;
  provinceCode: string | undefined;
  zipCode: string | undefined;
  country: string | undefined;
  countryCode: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  company: string | undefined;
  phone: string | undefined;
  address1: string | undefined;
  address2: string | undefined;
  /**
   * Undefined means the source did not say, which stays distinct from false and is written out as
   * null.
   */
  isDefault: boolean | undefined;

  /**
   * Fields left out stay undefined, so `new Address()` equals an address read from an empty
   * object.
   */
  constructor(fields: Partial<AddressFields> = {}) {
    this.addressId = fields.addressId;
    this.city = fields.city;
    this.province = fields.province;
    this.provinceCode = fields.provinceCode;
    this.zipCode = fields.zipCode;
    this.country = fields.country;
    this.countryCode = fields.countryCode;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.company = fields.company;
    this.phone = fields.phone;
    this.address1 = fields.address1;
    this.address2 = fields.address2;
    this.isDefault = fields.isDefault;
  }

  /** The street lines that are filled in, joined by `separator`. */
  addressDescription({ separator = ' ' }: { separator?: string } = {}): string {
    return [this.address1, this.address2].filter(present).join(separator);
  }

  /** One line: "Via Roma 1, 20100 Milano, Milano(MI)". */
  get printableString(): string {
    let text = this.addressDescription({ separator: ' ' });
    // The zip code is printed only as part of the city, so an address with a zip code but no city
    // shows neither.
    if (this.city !== undefined) text += `, ${this.zipCode === undefined ? '' : `${this.zipCode} `}${this.city}`;
    // Likewise the code appears only behind a province: 'Milano' with 'MI' gives ", Milano(MI)",
    // and without the code ", Milano".
    if (this.province !== undefined)
      text += `, ${this.province}${this.provinceCode === undefined ? '' : `(${this.provinceCode})`}`;
    return text;
  }

  /**
   * Reads the shop's keys, where `zip`, `default` and `id` differ from the field names by more
   * than their case. A value of the wrong type throws instead of being skipped.
   */
  static fromDictionary(map: JsonObject): Address {
    return new Address({
      addressId: readId(map, 'id'),
      city: readText(map, 'city'),
      province: readText(map, 'province'),
      provinceCode: readText(map, 'province_code'),
      zipCode: readText(map, 'zip'),
      country: readText(map, 'country'),
      countryCode: readText(map, 'country_code'),
      firstName: readText(map, 'first_name'),
      lastName: readText(map, 'last_name'),
      company: readText(map, 'company'),
      phone: readText(map, 'phone'),
      address1: readText(map, 'address1'),
      address2: readText(map, 'address2'),
      isDefault: readBool(map, 'default'),
    });
  }

  /**
   * Unlike the shop form, the id must already be text here, as `toJson` writes it.
   */
  static fromJson(map: JsonObject): Address {
    return new Address({
      addressId: readText(map, 'addressId'),
      city: readText(map, 'city'),
      province: readText(map, 'province'),
      provinceCode: readText(map, 'provinceCode'),
      zipCode: readText(map, 'zipCode'),
      country: readText(map, 'country'),
      countryCode: readText(map, 'countryCode'),
      firstName: readText(map, 'firstName'),
      lastName: readText(map, 'lastName'),
      company: readText(map, 'company'),
      phone: readText(map, 'phone'),
      address1: readText(map, 'address1'),
      address2: readText(map, 'address2'),
      isDefault: readBool(map, 'isDefault'),
    });
  }

  /**
   * Every key is written, with null for an absent value, so the set and order of keys do not
   * depend on which fields are filled in.
   */
  toJson(): Record<string, unknown> {
    return {
      addressId: orNull(this.addressId),
      city: orNull(this.city),
      province: orNull(this.province),
      provinceCode: orNull(this.provinceCode),
      zipCode: orNull(this.zipCode),
      country: orNull(this.country),
      countryCode: orNull(this.countryCode),
      firstName: orNull(this.firstName),
      lastName: orNull(this.lastName),
      company: orNull(this.company),
      phone: orNull(this.phone),
      address1: orNull(this.address1),
      address2: orNull(this.address2),
      isDefault: orNull(this.isDefault),
    };
  }
}
