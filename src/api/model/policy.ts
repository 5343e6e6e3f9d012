import { readText, type JsonObject } from '../../lib/json';

/** One of the shop's policies; `body` is HTML. */
export class Policy {
  constructor(
    readonly title: string | undefined,
    readonly body: string | undefined,
    /** The policy's page on the shop's site. */
    readonly url?: string,
  ) {}

  static fromDictionary(map: JsonObject): Policy {
    return new Policy(readText(map, 'title'), readText(map, 'body'), readText(map, 'url'));
  }

  /**
   * What kind of policy it is, as the shop names its page ("refund-policy" of ".../policies/
   * refund-policy"); without an address, its title in lower case with hyphens.
   */
  get kind(): string {
    // The path after the scheme and host (no URL parser: not every phone's engine has a whole one).
    const path = this.url?.split(/[?#]/)[0]?.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
    const page = path
      ?.split('/')
      .filter((part) => part !== '')
      .pop();
    if (page !== undefined) return page;
    return (this.title ?? '').trim().toLowerCase().replace(/\s+/g, '-');
  }
}
