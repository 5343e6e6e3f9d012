import type { Product, ProductImage, ProductOption, ProductVariant } from '../api/model';

/** The options of a product that can be drawn: absent entries of a stored list are skipped. */
export function productOptions(product: Product): ProductOption[] {
  return (product.options ?? []).filter((option): option is ProductOption => option !== undefined);
}

/** The pictures of the pager: entries without an address have nothing to show. */
export function productImages(product: Product): (ProductImage & { imageUrl: string })[] {
  return (product.images ?? []).filter(
    (image): image is ProductImage & { imageUrl: string } => image !== undefined && image.imageUrl !== undefined,
  );
}

/** One slot per option; the only choice of a one-option, one-variant product is made up front. */
export function initialSelectedOptions(product: Product): (string | undefined)[] {
  const options = productOptions(product);
  if (product.hasOnlyOneOptionAndVariant) return [options[0]?.values?.[0]];
  return options.map(() => undefined);
}

/** The first variant whose option values are exactly the values chosen so far, in option order. */
export function _variantForOptionsSelected(
  product: Product,
  selectedOptions: readonly (string | undefined)[],
): ProductVariant | undefined {
  if (product.variants === undefined) return undefined;
  // Every option was the shop's stand-in and was dropped: there is nothing to choose, and the
  // only variant is the product itself.
  if (productOptions(product).length === 0) {
    const variants = product.variants.filter((variant): variant is ProductVariant => variant !== undefined);
    return variants.length === 1 ? variants[0] : undefined;
  }
  const chosen = selectedOptions.filter((value): value is string => value !== undefined);
  return product.variants.find((variant): variant is ProductVariant => {
    if (variant === undefined) return false;
    const values = variant.optionsValues;
    return values.length === chosen.length && values.every((value, i) => value === chosen[i]);
  });
}

/** The picture that shows a variant. A variant without an image id shows no particular picture. */
export function imageIndexForVariant(images: readonly ProductImage[], variant: ProductVariant): number {
  if (variant.imageId === undefined) return -1;
  return images.findIndex((image) => image.imageId === variant.imageId);
}

export interface BuyButtonState {
  /** The variant whose price is shown and which a press adds; none shows "Acquista". */
  variant: ProductVariant | undefined;
  allChosen: boolean;
  soldOut: boolean;
  enabled: boolean;
}

/**
 * What the buy button shows. Before every option is chosen it shows the first variant's price,
 * dimmed. Stock counts what the cart already holds of the variant, so the last pieces cannot be
 * added twice.
 */
export function buyButtonState(
  product: Product,
  selectedOptions: readonly (string | undefined)[],
  quantityInCart: (variant: ProductVariant) => number,
): BuyButtonState {
  const allChosen = selectedOptions.every((value) => value !== undefined);
  let soldOut = product.isSoldOut === true;
  const variant = allChosen
    ? _variantForOptionsSelected(product, selectedOptions)
    : product.variants?.find((v): v is ProductVariant => v !== undefined);
  if (variant === undefined) {
    if (allChosen) soldOut = true;
  } else if (
    variant.inventoryManagement !== undefined &&
    allChosen &&
    (variant.inventoryQuantity ?? 0) - quantityInCart(variant) < 1
  ) {
    soldOut = true;
  }
  return { variant, allChosen, soldOut, enabled: allChosen && !soldOut && variant !== undefined };
}
