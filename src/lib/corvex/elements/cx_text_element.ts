/*
 * Holds a text element's string; null reads as undefined, and a number is a type error.
 */
import { readText, type JsonObject } from '../../json';
import { CXElement } from './cx_element';

/** "text" and "textarea" elements. */
export class CXTextElement extends CXElement {
  readonly value: string | undefined;

  constructor(map: JsonObject) {
    super(map);
    this.value = readText(map, 'value');
  }
}
