/*
 * Holds one dropdown choice as a key and value pair, either of which may be undefined.
 */
import { readText, type JsonObject } from '../../json';

export class CXDropdownElementOption {
  constructor(
    readonly key: string | undefined,
    readonly value: string | undefined,
  ) {}

  static fromDictionary(map: JsonObject): CXDropdownElementOption {
    return new CXDropdownElementOption(readText(map, 'key'), readText(map, 'value'));
  }
}
