/*
 * Holds one purchasable variant of a product and converts it between the shop's form and the app's
 * stored form. The shop reading is lenient with amounts and fills in 0 for absent prices, grams
 * and stock figures. The stored reading takes numbers only and leaves absent fields absent, so
 * code that receives a variant must cope with both 0 and undefined.
 */
import { asMoney, readId, readInt, readMoney, readNumber, readText, type JsonObject } from '../../lib/json';
import { orNull, parseMoney, parseReal } from './shop_readers';

/**
 * Keeps the getter and the method out of the constructor's argument; further ones have to be added
 * here.
 */
type VariantFields = Omit<ProductVariant, 'optionsValues' | 'toJson'>;

export class ProductVariant {
  variantId: string | undefined;
  title: string | undefined;
  price: number | undefined;
  /**
   * Both 0 and undefined mean there is no compare-at price to show.
   */
  compareAtPrice: number | undefined;
  /** Absent when the shop does not track this variant's stock. */
  inventoryManagement: string | undefined;
  oldInventoryQuantity: number | undefined;
  /**
   * Can be negative; `Product` treats a tracked variant as unavailable only below 0.
   */
  inventoryQuantity: number | undefined;
  option1: string | undefined;
  option2: string | undefined;
  option3: string | undefined;
  imageId: string | undefined;
  weight: number | undefined;
  weightUnit: string | undefined;
  grams: number | undefined;
  graphQLId: string | undefined;

  constructor(fields: Partial<VariantFields> = {}) {
    this.variantId = fields.variantId;
    this.title = fields.title;
    this.price = fields.price;
    this.compareAtPrice = fields.compareAtPrice;
    this.inventoryManagement = fields.inventoryManagement;
    this.oldInventoryQuantity = fields.oldInventoryQuantity;
    this.inventoryQuantity = fields.inventoryQuantity;
    this.option1 = fields.option1;
    this.option2 = fields.option2;
    this.option3 = fields.option3;
    this.imageId = fields.imageId;
    this.weight = fields.weight;
    this.weightUnit = fields.weightUnit;
    this.grams = fields.grams;
    this.graphQLId = fields.graphQLId;
  }

  /** The variant's values for the product's options, in option order, without the absent ones. */
  get optionsValues(): string[] {
    // Gaps close up: with `option1` absent and `option2` "M" the result is ["M"]. An index
    // therefore matches the option's position only while no earlier value is absent.
    return [this.option1, this.option2, this.option3].filter((value): value is string => value !== undefined);
  }

  /**
   * A real from a shop field: the shop sends amounts as numbers or as texts. Anything else,
   * absent included, is 0, so these fields are never absent.
   */
  static _doubleFromFiled(map: JsonObject, key: string): number {
    // Used for grams, where a bad value is harmless enough to become 0: "300" gives 300, and both
    // true and an infinite number give 0.
    const value = map[key];
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string') return parseReal(value);
    return 0;
  }

  /** A price from a shop field, read as `_doubleFromFiled` does, that must be an amount of money. */
  static _moneyFromField(map: JsonObject, key: string): number {
    // Here a value that is a number but no amount of money throws instead of becoming 0: "gratis"
    // gives 0, "-5.00" fails the whole variant. The key is passed on so that the error can name
    // it.
    const value = map[key];
    if (typeof value === 'number') return asMoney(value, key);
    if (typeof value === 'string') return parseMoney(value, key);
    return 0;
  }

  /**
   * `Product` hands this method to `map` unbound, so the two helpers are called through the class
   * name; `this` would be undefined.
   */
  static fromDictionary(map: JsonObject): ProductVariant {
    return new ProductVariant({
      variantId: readId(map, 'id'),
      title: readText(map, 'title'),
      price: ProductVariant._moneyFromField(map, 'price'),
      compareAtPrice: ProductVariant._moneyFromField(map, 'compare_at_price'),
      inventoryManagement: readText(map, 'inventory_management'),
      oldInventoryQuantity: readInt(map, 'old_inventory_quantity') ?? 0,
      inventoryQuantity: readInt(map, 'inventory_quantity') ?? 0,
      option1: readText(map, 'option1'),
      option2: readText(map, 'option2'),
      option3: readText(map, 'option3'),
      imageId: readId(map, 'image_id'),
      weight: readNumber(map, 'weight'),
      weightUnit: readText(map, 'weight_unit'),
      grams: ProductVariant._doubleFromFiled(map, 'grams'),
      graphQLId: readText(map, 'admin_graphql_api_id'),
    });
  }

  /**
   * Prices must be numbers here, since `toJson` writes them as numbers; a text such as "10" fails.
   */
  static fromJson(map: JsonObject): ProductVariant {
    return new ProductVariant({
      variantId: readText(map, 'variantId'),
      title: readText(map, 'title'),
      price: readMoney(map, 'price'),
      compareAtPrice: readMoney(map, 'compareAtPrice'),
      inventoryManagement: readText(map, 'inventoryManagement'),
      oldInventoryQuantity: readInt(map, 'oldInventoryQuantity'),
      inventoryQuantity: readInt(map, 'inventoryQuantity'),
      option1: readText(map, 'option1'),
      option2: readText(map, 'option2'),
      option3: readText(map, 'option3'),
      imageId: readText(map, 'imageId'),
      weight: readNumber(map, 'weight'),
      weightUnit: readText(map, 'weightUnit'),
      grams: readNumber(map, 'grams'),
      graphQLId: readText(map, 'graphQLId'),
    });
  }

  /**
   * Each key is written even when its value is absent, in an order the tests pin.
   */
  toJson(): Record<string, unknown> {
    return {
      variantId: orNull(this.variantId),
      title: orNull(this.title),
      price: orNull(this.price),
      compareAtPrice: orNull(this.compareAtPrice),
      inventoryManagement: orNull(this.inventoryManagement),
      oldInventoryQuantity: orNull(this.oldInventoryQuantity),
      inventoryQuantity: orNull(this.inventoryQuantity),
      option1: orNull(this.option1),
      option2: orNull(this.option2),
      option3: orNull(this.option3),
      imageId: orNull(this.imageId),
      weight: orNull(this.weight),
      weightUnit: orNull(this.weightUnit),
      grams: orNull(this.grams),
      graphQLId: orNull(this.graphQLId),
    };
  }
}
