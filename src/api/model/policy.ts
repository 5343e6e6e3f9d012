import { readText, type JsonObject } from '../../lib/json';

/** One of the shop's policies; `body` is HTML. */
export class Policy {
  constructor(
    readonly title: string | undefined,
    readonly body: string | undefined,
  ) {}

  static fromDictionary(map: JsonObject): Policy {
    readText(map, 'url'); // checked for its type, not kept
    return new Policy(readText(map, 'title'), readText(map, 'body'));
  }
}
