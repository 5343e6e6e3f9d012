import { CXParameter } from './cx_parameter';

export class CXPaginationParameter extends CXParameter {
  constructor(
    /** Items to skip. */
    readonly skip: number,
    /** Items to return at most. */
    readonly take: number,
  ) {
    super();
  }

  representation(): Map<string, string> {
    return new Map([
      ['skip', String(this.skip)],
      ['take', String(this.take)],
    ]);
  }
}
