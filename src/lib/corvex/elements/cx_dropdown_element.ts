/*
 * Reads a dropdown's chosen text and its list of options. The choice may be absent, but a missing
 * option list makes the constructor throw.
 */
import { readText, type JsonObject } from '../../json';
import { CXElement, requiredObjectList } from './cx_element';
import { CXDropdownElementOption } from './cx_dropdown_element_option';

/** The chosen key-value text and the options it was chosen from. */
export class CXDropdownElement extends CXElement {
  readonly value: string | undefined;
  readonly options: readonly CXDropdownElementOption[];

  constructor(map: JsonObject) {
    super(map);
    this.value = readText(map, 'value');
    // `value` is not compared with the options here, so the two are independent.
    this.options = requiredObjectList(map, 'options').map((item) => CXDropdownElementOption.fromDictionary(item));
  }
}
