import type { JsonObject } from '../../json';
import { CXElement } from './cx_element';

/** An element of a kind this client does not know: its value stays raw JSON. */
export class CXGeneralElement extends CXElement {
  readonly value: unknown;

  constructor(map: JsonObject) {
    super(map);
    this.value = map.value ?? undefined;
  }
}
