import { CXParameter } from './cx_parameter';

export class CXSortParameter extends CXParameter {
  constructor(
    readonly field: string,
    readonly ascending: boolean,
  ) {
    super();
  }

  // The service sorts descending on a "-" prefix; the bare field name is its ascending form.
  representation(): Map<string, string> {
    return new Map([['sort', this.ascending ? this.field : `-${this.field}`]]);
  }
}
