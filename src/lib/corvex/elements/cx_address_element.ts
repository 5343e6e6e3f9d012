/*
 * Turns an address element's "value" object into a typed address, after the base constructor has
 * read id, order and kind. Each part may be undefined on its own.
 */
import { readNumber, readObject, readText, type JsonObject } from '../../json';
import { CXElement } from './cx_element';

export interface CXAddress {
  readonly address: string | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}

export class CXAddressElement extends CXElement {
  readonly value: CXAddress | undefined;

  constructor(map: JsonObject) {
    super(map);
    const value = readObject(map, 'value');
    // Without a "value" object the whole address is undefined, not an object of three undefined
    // parts.
    this.value = value && {
      address: readText(value, 'address'),
      latitude: readNumber(value, 'latitude'),
      longitude: readNumber(value, 'longitude'),
    };
  }
}
