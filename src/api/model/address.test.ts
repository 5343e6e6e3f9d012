/*
 * Checks how an address is printed and how it is read from its two forms: the shop's snake_case
 * keys and the app's own camelCase keys. The printing cases vary one base address, while the
 * reading cases go from shop form to object to app form and back. Wrongly typed values must fail
 * with the exact message.
 */
import { parseJsonObject } from '../../lib/json';
import { Address } from './address';

/**
 * Rows spread this and then override a field; an explicit undefined replaces the base value, just
 * as if the field had never been given.
 */
const milano = { address1: 'Via Roma 1', zipCode: '20100', city: 'Milano', province: 'Milano', provinceCode: 'MI' };

describe('Address', () => {
  it.each([
    ['the full example', milano, 'Via Roma 1, 20100 Milano, Milano(MI)'],
    ['both street lines', { ...milano, address2: 'Scala B' }, 'Via Roma 1 Scala B, 20100 Milano, Milano(MI)'],
    ['an empty second line', { ...milano, address2: '' }, 'Via Roma 1, 20100 Milano, Milano(MI)'],
    ['no zip code', { ...milano, zipCode: undefined }, 'Via Roma 1, Milano, Milano(MI)'],
    ['no province code', { ...milano, provinceCode: undefined }, 'Via Roma 1, 20100 Milano, Milano'],
    [
      'no city and no province',
      { address1: 'Via Roma 1', address2: 'Scala B', zipCode: '20100' },
      'Via Roma 1 Scala B',
    ],
  ])('prints %s', (_case, fields, expected) => {
    expect(new Address(fields).printableString).toBe(expected);
  });

  it('describes the street lines with a separator', () => {
    expect(new Address({ address1: 'Via Roma 1', address2: 'Scala B' }).addressDescription({ separator: '\n' })).toBe(
      'Via Roma 1\nScala B',
    );
    // An empty line and an absent one are both dropped before joining, so no stray separator is
    // left.
    expect(new Address({ address1: '', address2: undefined }).addressDescription({ separator: '\n' })).toBe('');
  });

  it('reads the shop form and round-trips the app form with its keys in order', () => {
    const address = Address.fromDictionary({
      id: 8234500000001,
      first_name: 'Giulia',
      last_name: 'Bianchi',
      company: null,
      address1: 'Via Roma 1',
      address2: '',
      city: 'Milano',
      province: 'Milano',
      province_code: 'MI',
      zip: '20100',
      country: 'Italy',
      country_code: 'IT',
      phone: '+39 02 1234567',
      default: true,
    });
    // The numeric id becomes decimal text, and the shop's null company is read as undefined.
    expect(address).toMatchObject({
      addressId: '8234500000001',
      zipCode: '20100',
      isDefault: true,
      company: undefined,
    });
    // Comparing the key list as an array makes the order part of the check.
    const json = address.toJson();
    expect(Object.keys(json)).toEqual([
      'addressId',
      'city',
      'province',
      'provinceCode',
      'zipCode',
      'country',
      'countryCode',
      'firstName',
      'lastName',
      'company',
      'phone',
      'address1',
      'address2',
      'isDefault',
    ]);
    // Null rather than undefined, since `JSON.stringify` would drop an undefined key.
    expect(json.company).toBeNull();
    expect(Address.fromJson(parseJsonObject(JSON.stringify(json)))).toEqual(address);
    expect(Address.fromJson({})).toEqual(new Address());
  });

  it('refuses an address id in text and a default flag that is not a boolean', () => {
    // The two forms differ here: the shop form takes an integer id, the app form takes text.
    expect(() => Address.fromDictionary({ id: '1' })).toThrow(new TypeError('"id": expected integer, found text'));
    expect(() => Address.fromJson({ isDefault: 'true' })).toThrow(
      new TypeError('"isDefault": expected boolean, found text'),
    );
  });
});
