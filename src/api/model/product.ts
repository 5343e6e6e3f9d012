import { asObject, readBool, readObject, readObjectList, readText, type JsonObject } from '../../lib/json';
import { buildSettings, schemeFor } from '../../platform';
import { ProductImage } from './product_image';
import { ProductOption } from './product_option';
import { ProductVariant } from './product_variant';
import { orNull, readAppList, readIntOrTextId } from './shop_readers';

/**
 * Leaves the constructor with data fields only. A new getter or method must be listed here too, or
 * callers could pass a value for it that the constructor ignores.
 */
type ProductFields = Omit<Product, 'hasOnlyOneOptionAndVariant' | 'toJson'>;

/**
 * Descriptions link the image CDN's pictures without a scheme ("//host/..."), which the HTML
 * renderer cannot load; give them one. The demo store's own host is reached over plain http.
 */
export function withImageScheme(html: string): string {
  const host = buildSettings().imageCdnHost;
  if (host === '') return html;
  const bare = `img src="//${host}`;
  // Splitting and joining replaces each occurrence as plain text, so the dots in the host need no
  // escaping as they would in a pattern.
  return html.split(bare).join(`img src="${schemeFor(host)}://${host}`);
}

/**
 * An untracked variant is available whatever its count. A tracked one is available down to 0; -1
 * is the first whole count that is not.
 */
function isAvailable(variant: ProductVariant): boolean {
  return variant.inventoryManagement === undefined || (variant.inventoryQuantity ?? 0) >= 0;
}

/**
 * Writes an absent list and an absent entry both as null, the counterpart of `readAppList`, so
 * positions in the list survive a round trip.
 */
function jsonList<T extends { toJson(): Record<string, unknown> }>(
  list: (T | undefined)[] | undefined,
): unknown[] | null {
  return list === undefined ? null : list.map((item) => (item === undefined ? null : item.toJson()));
}

export class Product {
  productId: string | undefined;
  name: string | undefined;
  productType: string | undefined;
  image: string | undefined;
  images: (ProductImage | undefined)[] | undefined;
  body: string | undefined;
  options: (ProductOption | undefined)[] | undefined;
  variants: (ProductVariant | undefined)[] | undefined;
  isSoldOut: boolean | undefined;
  graphQLId: string | undefined;
  /**
   * The product's page in the store's own online store, where the storefront gives one. Not part
   * of the app's JSON form: a product read back from the cart shares the app's address instead.
   */
  onlineStoreUrl: string | undefined;

  constructor(fields: Partial<ProductFields> = {}) {
    this.productId = fields.productId;
    this.name = fields.name;
    this.productType = fields.productType;
    this.image = fields.image;
    this.images = fields.images;
    this.body = fields.body;
    this.options = fields.options;
    this.variants = fields.variants;
    this.isSoldOut = fields.isSoldOut;
    this.graphQLId = fields.graphQLId;
    this.onlineStoreUrl = fields.onlineStoreUrl;
  }

  /** One variant and one option: the product screen makes the only choice for the user. */
  get hasOnlyOneOptionAndVariant(): boolean {
    return this.variants?.length === 1 && this.options?.length === 1;
  }

  static fromDictionary(map: JsonObject): Product {
    // `map` calls the static readers without a `this`, so they must refer to their class by name.
    const variants = readObjectList(map, 'variants')?.map(ProductVariant.fromDictionary);
    const image = readObject(map, 'image');
    return new Product({
      productId: readIntOrTextId(map, 'id'),
      name: readText(map, 'title'),
      image: image === undefined ? undefined : readText(image, 'src'),
      images: readObjectList(map, 'images')?.map(ProductImage.fromDictionary),
      // A product without a description reads as an empty one rather than failing its whole page.
      body: withImageScheme(readText(map, 'body_html') ?? ''),
      options: readObjectList(map, 'options')
        ?.map(ProductOption.fromDictionary)
        .filter((option) => !option.isDefaultOption),
      variants,
      isSoldOut: variants === undefined ? true : !variants.some(isAvailable),
      graphQLId: readText(map, 'admin_graphql_api_id'),
    });
  }

  /**
   * `isSoldOut` is read back, not recomputed, and stays undefined if it was not stored.
   */
  static fromJson(map: JsonObject): Product {
    return new Product({
      productId: readText(map, 'productId'),
      name: readText(map, 'name'),
      productType: readText(map, 'productType'),
      image: readText(map, 'image'),
      images: readAppList(map, 'images', (item, key) => ProductImage.fromJson(asObject(item, key))),
      body: readText(map, 'body'),
      options: readAppList(map, 'options', (item, key) => ProductOption.fromJson(asObject(item, key))),
      variants: readAppList(map, 'variants', (item, key) => ProductVariant.fromJson(asObject(item, key))),
      isSoldOut: readBool(map, 'isSoldOut'),
      graphQLId: readText(map, 'graphQLId'),
    });
  }

  /**
   * The tests pin the order of these keys.
   */
  toJson(): Record<string, unknown> {
    return {
      productId: orNull(this.productId),
      name: orNull(this.name),
      productType: orNull(this.productType),
      image: orNull(this.image),
      images: jsonList(this.images),
      body: orNull(this.body),
      options: jsonList(this.options),
      variants: jsonList(this.variants),
      isSoldOut: orNull(this.isSoldOut),
      graphQLId: orNull(this.graphQLId),
    };
  }
}
