/*
 * Holds one choice a product offers, such as a colour, with its possible values. The shop's
 * `position` becomes `order` and its integer id becomes text; `toJson` and `fromJson` then keep
 * the app's own form, with null for what is absent.
 */
import { readId, readInt, readText, readTextList, asText, type JsonObject } from '../../lib/json';
import { orNull, readAppList } from './shop_readers';

export class ProductOption {
  optionId: string | undefined;
  name: string | undefined;
  order: number | undefined;
  /** From the app form a null item stays an absent entry. */
  values: (string | undefined)[] | undefined;

  constructor(fields: Partial<Pick<ProductOption, 'optionId' | 'name' | 'order' | 'values'>> = {}) {
    this.optionId = fields.optionId;
    this.name = fields.name;
    this.order = fields.order;
    this.values = fields.values;
  }

  /** The shop's stand-in option of a product without real options. */
  get isDefaultOption(): boolean {
    // Case matters: "Title" with one value is a real option, and so is "title" with two.
    // `Product.fromDictionary` drops the options for which this holds.
    return this.name === 'title' && this.values?.length === 1;
  }

  static fromDictionary(map: JsonObject): ProductOption {
    return new ProductOption({
      optionId: readId(map, 'id'),
      name: readText(map, 'name'),
      order: readInt(map, 'position'),
      values: readTextList(map, 'values'),
    });
  }

  static fromJson(map: JsonObject): ProductOption {
    return new ProductOption({
      optionId: readText(map, 'optionId'),
      name: readText(map, 'name'),
      order: readInt(map, 'order'),
      values: readAppList(map, 'values', asText),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      optionId: orNull(this.optionId),
      name: orNull(this.name),
      order: orNull(this.order),
      values: this.values === undefined ? null : this.values.map(orNull),
    };
  }
}
