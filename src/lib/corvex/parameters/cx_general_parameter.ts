/*
 * Turns a fixed key and value into a request parameter with one query entry.
 */
import { CXParameter } from './cx_parameter';

export class CXGeneralParameter extends CXParameter {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }

  representation(): Map<string, string> {
    return new Map([[this.key, this.value]]);
  }
}
