/*
 * Reads a storefront access token and its title from the shop's answer; either is undefined when
 * the answer lacks it.
 */
import { readText, type JsonObject } from '../../lib/json';

export class StoreFrontAccessToken {
  constructor(
    readonly accessToken: string | undefined,
    readonly title: string | undefined,
  ) {}

  static fromDictionary(map: JsonObject): StoreFrontAccessToken {
    readText(map, 'access_scope'); // checked for its type, not kept
    return new StoreFrontAccessToken(readText(map, 'access_token'), readText(map, 'title'));
  }
}
