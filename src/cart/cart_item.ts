import { Product, ProductVariant } from '../api/model';
import { ImageSize, ImageUtilities } from '../common/image_utilities';
import { asInt, readObject, type JsonObject } from '../lib/json';

/** The title the shop gives the only variant of a product without options. */
const DEFAULT_VARIANT_TITLE = 'Default Title';

/**
 * One cart line: a snapshot of the product and variant as they were when added, never refreshed
 * from the shop, and the number of pieces.
 */
export class CartItem {
  product: Product | undefined;
  variant: ProductVariant | undefined;
  quantity: number;

  constructor({ product, variant, quantity = 1 }: { product?: Product; variant?: ProductVariant; quantity?: number }) {
    this.product = product;
    this.variant = variant;
    this.quantity = quantity;
  }

  incrementQuantity(): void {
    this.quantity += 1;
  }

  decrementQuantity(): void {
    this.quantity -= 1;
  }

  /**
   * The line's name: the product's, then the variant's title. The shop's stand-in title of a
   * product without options says nothing, so such a line shows the product name alone.
   */
  lineName(): string {
    const title = this.variant?.title;
    const name = this.product?.name ?? '';
    return title === DEFAULT_VARIANT_TITLE ? name : `${name} - ${title ?? ''}`;
  }

  /** The line's picture in the large size: the variant's own image when the product has it. */
  image(): string | undefined {
    const imageId = this.variant?.imageId;
    const own = imageId === undefined ? undefined : this.product?.images?.find((image) => image?.imageId === imageId);
    return ImageUtilities.imageUrl(ImageSize.large, own ? own.imageUrl : this.product?.image);
  }

  static fromJson(map: JsonObject): CartItem {
    const product = readObject(map, 'product');
    const variant = readObject(map, 'variant');
    return new CartItem({
      product: product === undefined ? undefined : Product.fromJson(product),
      variant: variant === undefined ? undefined : ProductVariant.fromJson(variant),
      quantity: asInt(map.quantity, 'quantity'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      product: this.product === undefined ? null : this.product.toJson(),
      variant: this.variant === undefined ? null : this.variant.toJson(),
      quantity: this.quantity,
    };
  }
}
