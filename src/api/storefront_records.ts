/**
 * The shop records built from storefront GraphQL answers: the same `Product`, `Order`, `Address`
 * and `Policy` the Admin answers give, read as strictly.
 */
import {
  asMoney,
  readBool,
  readInt,
  readNumber,
  readObject,
  readObjectList,
  readText,
  type JsonObject,
} from '../lib/json';
import {
  Address,
  Order,
  OrderDiscount,
  OrderItem,
  Policy,
  Product,
  ProductImage,
  ProductOption,
  ProductVariant,
} from './model';
import { parseDateTime } from './model/order';
import { withImageScheme } from './model/product';
import { parseMoney, readQuantity } from './model/shop_readers';

/** "gid://shopify/Product/8123?x=1" → "8123"; an id of another form is kept as it stands. */
export function numericId(globalId: string | undefined): string | undefined {
  if (globalId === undefined) return undefined;
  return /\/(\d+)(?:\?.*)?$/.exec(globalId)?.[1] ?? globalId;
}

function nodes(map: JsonObject | undefined, key: string): JsonObject[] {
  if (map === undefined) return [];
  const connection = readObject(map, key);
  return connection === undefined ? [] : (readObjectList(connection, 'nodes') ?? []);
}

function amount(map: JsonObject, key: string): number | undefined {
  const money = readObject(map, key);
  return money === undefined ? undefined : parseMoney(readText(money, 'amount'), `${key}.amount`);
}

// The weight units of the storefront enum, as the Admin answers write them, and their grams.
const WEIGHT_UNITS: Record<string, [string, number]> = {
  GRAMS: ['g', 1],
  KILOGRAMS: ['kg', 1000],
  OUNCES: ['oz', 28.349523125],
  POUNDS: ['lb', 453.59237],
};

function variantFrom(map: JsonObject, optionNames: (string | undefined)[]): ProductVariant {
  const selected = readObjectList(map, 'selectedOptions') ?? [];
  const valueOf = (index: number) => {
    const name = optionNames[index];
    return name === undefined ? undefined : readText(selected.find((s) => readText(s, 'name') === name) ?? {}, 'value');
  };
  const forSale = readBool(map, 'availableForSale') ?? false;
  const quantity = readInt(map, 'quantityAvailable');
  // Stock is tracked where the store says how much is left; a variant on sale without a count
  // left (not tracked, or sold beyond it) stays on sale. One not for sale has nothing left.
  const tracked = !forSale || (quantity !== undefined && quantity > 0);
  const left = forSale ? (quantity ?? 0) : Math.min(quantity ?? 0, 0);
  const weight = readNumber(map, 'weight');
  const unit = WEIGHT_UNITS[readText(map, 'weightUnit') ?? ''];
  const image = readObject(map, 'image');
  return new ProductVariant({
    variantId: numericId(readText(map, 'id')),
    title: readText(map, 'title'),
    price: amount(map, 'price') ?? 0,
    compareAtPrice: amount(map, 'compareAtPrice') ?? 0,
    inventoryManagement: tracked ? 'shopify' : undefined,
    oldInventoryQuantity: tracked ? left : 0,
    inventoryQuantity: tracked ? left : 0,
    option1: valueOf(0),
    option2: valueOf(1),
    option3: valueOf(2),
    imageId: image === undefined ? undefined : numericId(readText(image, 'id')),
    weight,
    weightUnit: unit?.[0],
    grams: weight !== undefined && unit !== undefined ? weight * unit[1] : 0,
    graphQLId: readText(map, 'id'),
  });
}

export function productFrom(map: JsonObject): Product {
  const options = (readObjectList(map, 'options') ?? []).map(
    (option, i) =>
      new ProductOption({
        optionId: numericId(readText(option, 'id')),
        name: readText(option, 'name'),
        order: i + 1,
        values: (readObjectList(option, 'optionValues') ?? []).map((value) => readText(value, 'name')),
      }),
  );
  const names = options.map((option) => option.name);
  const featured = readObject(map, 'featuredImage');
  return new Product({
    productId: numericId(readText(map, 'id')),
    name: readText(map, 'title'),
    image: featured === undefined ? undefined : readText(featured, 'url'),
    images: nodes(map, 'images').map(
      (image) => new ProductImage({ imageId: numericId(readText(image, 'id')), imageUrl: readText(image, 'url') }),
    ),
    body: withImageScheme(readText(map, 'descriptionHtml') ?? ''),
    options: options.filter((option) => !option.isDefaultOption),
    variants: nodes(map, 'variants').map((variant) => variantFrom(variant, names)),
    isSoldOut: !(readBool(map, 'availableForSale') ?? false),
    graphQLId: readText(map, 'id'),
    // The product's page in the store's online store, for sharing; none where it is not sold there.
    onlineStoreUrl: readText(map, 'onlineStoreUrl'),
  });
}

/** The code of the discount an allocation belongs to; none for automatic discounts. */
function allocationCode(allocation: JsonObject): string | undefined {
  const application = readObject(allocation, 'discountApplication');
  return application === undefined ? undefined : readText(application, 'code');
}

/**
 * The record keeps a line's unit price, as the Admin answers give it; the order total multiplies
 * it back by the quantity. Worked in cents, so that 20.70 for three is 6.90 and not a hair less.
 */
function unitPrice(total: number, quantity: number | undefined): number {
  if (quantity === undefined || quantity < 1) return total;
  const cents = Math.round(total * 100);
  return cents % quantity === 0 ? cents / quantity / 100 : total / quantity;
}

export function orderFrom(map: JsonObject): Order {
  const lines = nodes(map, 'lineItems');
  const allocations = [
    ...(readObjectList(map, 'shippingDiscountAllocations') ?? []),
    ...lines.flatMap((line) => readObjectList(line, 'discountAllocations') ?? []),
  ];
  // Each code with what it took off the whole order, as the Admin answers list them.
  const codes = nodes(map, 'discountApplications')
    .map((application) => readText(application, 'code'))
    .filter((code): code is string => code !== undefined);
  const discounts = [...new Set(codes)].map((code) => {
    const taken = allocations
      .filter((allocation) => allocationCode(allocation) === code)
      .reduce((sum, allocation) => sum + (amount(allocation, 'allocatedAmount') ?? 0), 0);
    // The sum is one amount on screen, held to the bound each Admin discount amount is.
    return new OrderDiscount(asMoney(Math.round(taken * 100) / 100, 'discountAllocations'), code);
  });
  const processedAt = readText(map, 'processedAt');
  const order = new Order(
    readInt(map, 'orderNumber'),
    processedAt === undefined ? undefined : parseDateTime(processedAt, 'processedAt'),
    amount(map, 'totalShippingPrice'),
    lines.map((line) => {
      const quantity = readQuantity(line, 'quantity');
      const total = amount(line, 'originalTotalPrice') ?? 0;
      const title = readText(line, 'title');
      const variantTitle = readText(readObject(line, 'variant') ?? {}, 'title');
      const name =
        variantTitle !== undefined && variantTitle !== 'Default Title' && title !== undefined
          ? `${title} - ${variantTitle}`
          : title;
      return new OrderItem(unitPrice(total, quantity), quantity, name);
    }),
    discounts,
  );
  return Order.checked(order, 'lineItems', map.lineItems);
}

export function addressFrom(map: JsonObject, defaultId: string | undefined): Address {
  const id = readText(map, 'id');
  return new Address({
    addressId: numericId(id),
    city: readText(map, 'city'),
    province: readText(map, 'province'),
    provinceCode: readText(map, 'provinceCode'),
    zipCode: readText(map, 'zip'),
    country: readText(map, 'country'),
    countryCode: readText(map, 'countryCodeV2'),
    firstName: readText(map, 'firstName'),
    lastName: readText(map, 'lastName'),
    company: readText(map, 'company'),
    phone: readText(map, 'phone'),
    address1: readText(map, 'address1'),
    address2: readText(map, 'address2'),
    isDefault: id !== undefined && id === defaultId,
  });
}

export function policyFrom(map: JsonObject): Policy {
  readText(map, 'url'); // checked for its type, not kept
  return new Policy(readText(map, 'title'), readText(map, 'body'));
}
