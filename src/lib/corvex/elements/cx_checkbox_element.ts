/*
 * Holds a checkbox's state as a boolean; a text such as "true" is rejected, not converted.
 */
import { readBool, type JsonObject } from '../../json';
import { CXElement } from './cx_element';

export class CXCheckboxElement extends CXElement {
  readonly value: boolean | undefined;

  constructor(map: JsonObject) {
    super(map);
    this.value = readBool(map, 'value');
  }
}
