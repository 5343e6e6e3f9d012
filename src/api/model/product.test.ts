/*
 * Covers products and variants in both directions: reading the shop's form, writing the app's
 * stored form and reading that back. Two builders give a complete valid record, and a test changes
 * just the fields it is about. Money has two kinds of bad input: what does not parse as a number
 * reads as 0, while a number that is no amount of money fails the reading.
 */
import { parseJsonObject } from '../../lib/json';
import { setBuildSettings } from '../../platform';
import { Product } from './product';
import { ProductVariant } from './product_variant';

/**
 * `fields` is spread last, so a test can override a key, also with null. As it stands the variant
 * is tracked with 3 in stock, which makes it available.
 */
const variant = (fields: Record<string, unknown> = {}) => ({
  id: 44012300000001,
  title: 'Rosso / M',
  price: '19.90',
  compare_at_price: '25.00',
  inventory_management: 'shopify',
  inventory_quantity: 3,
  old_inventory_quantity: 3,
  option1: 'Rosso',
  option2: 'M',
  option3: null,
  image_id: 36123400000001,
  weight: 0.3,
  weight_unit: 'kg',
  grams: 300,
  admin_graphql_api_id: 'gid://shop/ProductVariant/44012300000001',
  ...fields,
});

/**
 * One real option and one available variant, so without overrides the product is not sold out and
 * offers a single choice.
 */
const shopProduct = (fields: Record<string, unknown> = {}) => ({
  id: 8123450000007,
  title: 'Maglia Aurora',
  body_html: '<p>Cotone</p>',
  image: { id: 36123400000001, src: 'https://cdn.shopify.com/files/maglia.jpg' },
  images: [{ id: 36123400000001, src: 'https://cdn.shopify.com/files/maglia.jpg' }],
  options: [{ id: 10345600000001, name: 'Colore', position: 1, values: ['Rosso', 'Blu'] }],
  variants: [variant()],
  admin_graphql_api_id: 'gid://shop/Product/8123450000007',
  ...fields,
});

describe('Product.fromDictionary', () => {
  // Build settings are global and one test below changes the image host, so they are set again
  // before each test.
  beforeEach(() => setBuildSettings({ imageCdnHost: 'cdn.shopify.com', plainHttpHosts: ['127.0.0.1:4100'] }));

  it('reads the shop form, ids as decimal text', () => {
    const product = Product.fromDictionary(shopProduct());
    expect(product).toMatchObject({
      productId: '8123450000007',
      name: 'Maglia Aurora',
      productType: undefined,
      image: 'https://cdn.shopify.com/files/maglia.jpg',
      body: '<p>Cotone</p>',
      isSoldOut: false,
      graphQLId: 'gid://shop/Product/8123450000007',
    });
    expect(product.images?.[0]).toMatchObject({ imageId: '36123400000001' });
    expect(product.options?.[0]).toMatchObject({
      optionId: '10345600000001',
      name: 'Colore',
      order: 1,
      values: ['Rosso', 'Blu'],
    });
    expect(product.variants?.[0]).toMatchObject({
      variantId: '44012300000001',
      imageId: '36123400000001',
      optionsValues: ['Rosso', 'M'],
    });
    // An id sent as text is kept unchanged, even when it is not a number.
    expect(Product.fromDictionary(shopProduct({ id: 'abc-1' })).productId).toBe('abc-1');
  });

  it('leaves absent keys absent and reads a missing description as empty', () => {
    // Absent lists stay undefined instead of becoming empty, yet a product without a variants list
    // counts as sold out, and its option and variant counts cannot both be 1.
    const product = Product.fromDictionary({ id: 1, body_html: null });
    expect(product).toMatchObject({
      image: undefined,
      images: undefined,
      options: undefined,
      variants: undefined,
      body: '',
    });
    expect(product.isSoldOut).toBe(true);
    expect(product.hasOnlyOneOptionAndVariant).toBe(false);
  });

  it.each([
    ['lower-case "title" with one value is dropped', 'title', ['Default Title'], 0, false],
    ['"Title" is kept', 'Title', ['Default Title'], 1, true],
    ['"title" with two values is kept', 'title', ['A', 'B'], 1, true],
  ])('default option: %s', (_case, name, values, kept, onlyOne) => {
    const product = Product.fromDictionary(shopProduct({ options: [{ id: 1, name, position: 1, values }] }));
    expect(product.options).toHaveLength(kept);
    expect(product.hasOnlyOneOptionAndVariant).toBe(onlyOne);
  });

  // Each pair is a quantity and its `inventory_management`. A variant is available when it is
  // untracked or its quantity is at least 0, and one available variant keeps the product on sale.
  // So 0 still sells, -1 does not, and an empty list has nothing available.
  it.each<[string, [number, string | null][], boolean]>([
    [
      'one tracked at -1, one tracked at 0',
      [
        [-1, 'shopify'],
        [0, 'shopify'],
      ],
      false,
    ],
    [
      'both tracked at -1',
      [
        [-1, 'shopify'],
        [-1, 'shopify'],
      ],
      true,
    ],
    [
      'both at -1, one untracked',
      [
        [-1, 'shopify'],
        [-1, null],
      ],
      false,
    ],
    ['no variants at all', [], true],
  ])('sold out: %s', (_case, stock, soldOut) => {
    const variants = stock.map(([quantity, management], i) =>
      variant({ id: i + 1, inventory_quantity: quantity, inventory_management: management }),
    );
    expect(Product.fromDictionary(shopProduct({ variants })).isSoldOut).toBe(soldOut);
  });

  // The replacement looks for the literal text `img src="//` followed by the configured host.
  // Single quotes, or an attribute between `img` and `src`, therefore leave the picture unchanged.
  it.each([
    [
      'the CDN host gets https',
      '<img src="//cdn.shopify.com/a.jpg"><img src="//cdn.shopify.com/b.jpg">',
      '<img src="https://cdn.shopify.com/a.jpg"><img src="https://cdn.shopify.com/b.jpg">',
    ],
    ['single quotes stay', "<img src='//cdn.shopify.com/a.jpg'>", "<img src='//cdn.shopify.com/a.jpg'>"],
    [
      'another attribute first stays',
      '<img alt="x" src="//cdn.shopify.com/a.jpg">',
      '<img alt="x" src="//cdn.shopify.com/a.jpg">',
    ],
    ['another host stays', '<img src="//other.com/a.jpg">', '<img src="//other.com/a.jpg">'],
  ])('description pictures: %s', (_case, html, expected) => {
    expect(Product.fromDictionary(shopProduct({ body_html: html })).body).toBe(expected);
  });

  it('gives the demo store its plain-http scheme', () => {
    // The scheme depends on the host: this one gets http, where the CDN host in the cases above
    // gets https.
    setBuildSettings({ imageCdnHost: '127.0.0.1:4100' });
    expect(Product.fromDictionary(shopProduct({ body_html: '<img src="//127.0.0.1:4100/p.png">' })).body).toBe(
      '<img src="http://127.0.0.1:4100/p.png">',
    );
  });

  // Each case breaks one field of a valid product. The message names the shop's key, not the
  // model's, so a variant, option or image id is reported simply as "id". The product's own id may
  // be integer or text, which is why its message differs.
  it.each([
    ['variants', { variants: { id: 1 } }, '"variants": expected array, found object'],
    ['weight', { variants: [variant({ weight: '0.3' })] }, '"weight": expected number, found text'],
    ['variant id', { variants: [variant({ id: '44' })] }, '"id": expected integer, found text'],
    ['option id', { options: [{ id: '1', name: 'Colore', values: ['Rosso'] }] }, '"id": expected integer, found text'],
    ['image id', { images: [{ id: '1', src: 'x' }] }, '"id": expected integer, found text'],
    ['product id', { id: true }, '"id": expected integer or text, found boolean'],
    ['title', { title: 5 }, '"title": expected text, found integer'],
  ])('a wrong type in %s fails the reading', (_case, fields, message) => {
    // Given an error object, Jest compares its message, not its class.
    expect(() => Product.fromDictionary(shopProduct(fields))).toThrow(new TypeError(message));
  });
});

describe('ProductVariant prices', () => {
  // Numbers and numeric texts read alike. Text that is no number, null and other types give 0
  // without an error.
  it.each([
    ['text 19.90', '19.90', 19.9],
    ['integer 20', 20, 20],
    ['real 12.5', 12.5, 12.5],
    ['unparsable text', 'gratis', 0],
    ['null', null, 0],
    ['a boolean', true, 0],
  ])('price %s', (_case, price, expected) => {
    expect(ProductVariant.fromDictionary(variant({ price })).price).toBe(expected);
  });

  // `toBe` tells 0 from minus zero, so the reader has to turn "-0" into a plain 0. The amount 0.29
  // matters because 0.29 * 100 is 28.999999999999996 in floating point: a check for whole cents
  // must allow for that.
  it.each([
    ['the largest amount', '999999999.99', 999999999.99],
    ['minus zero', '-0', 0],
    ['two decimals as a number', 0.29, 0.29],
  ])('price: %s', (_case, price, expected) => {
    expect(ProductVariant.fromDictionary(variant({ price })).price).toBe(expected);
  });

  // The records are JSON texts because 1e400 becomes Infinity only when parsed, and JSON.stringify
  // would write Infinity as null. The 400-digit text ends up as Infinity in the same way. The last
  // column is the type of the raw value, so "-5.00" is reported as text although it parses.
  it.each([
    ['an infinite number', '{"price":1e400}', 'price', 'number'],
    ['an infinite text', '{"price":"1e400"}', 'price', 'text'],
    ['a 400-digit text', `{"price":"${'9'.repeat(400)}"}`, 'price', 'text'],
    ['a billion', '{"price":1000000000}', 'price', 'integer'],
    ['a negative price', '{"price":"-5.00"}', 'price', 'text'],
    ['fractions of a cent', '{"price":19.999}', 'price', 'number'],
    ['a negative compare-at price', '{"compare_at_price":-1}', 'compare_at_price', 'integer'],
  ])('a price that is no amount of money is malformed: %s', (_case, json, key, found) => {
    expect(() => ProductVariant.fromDictionary(parseJsonObject(json))).toThrow(
      new TypeError(`"${key}": expected amount of money, found ${found}`),
    );
  });

  // Prices, grams and stock figures get a default of 0 from the shop form.
  it('reads absent prices, grams and stock figures as 0', () => {
    const read = ProductVariant.fromDictionary({ id: 1 });
    expect(read).toMatchObject({
      price: 0,
      compareAtPrice: 0,
      grams: 0,
      inventoryQuantity: 0,
      oldInventoryQuantity: 0,
    });
    // Fields without a default stay undefined. For `inventoryManagement` that carries meaning: the
    // variant is untracked and so available.
    expect(read).toMatchObject({ imageId: undefined, weight: undefined, inventoryManagement: undefined });
  });
});

describe('the app form', () => {
  it('round-trips a product with its images, options and variants', () => {
    const product = Product.fromDictionary(shopProduct());
    // The shop reading leaves `productType` unset, so it is filled here to take a real text
    // through the round trip.
    product.productType = 'Maglie';
    const json = product.toJson();
    // The keys are compared as a list, so their order counts as well as their presence.
    expect(Object.keys(json)).toEqual([
      'productId',
      'name',
      'productType',
      'image',
      'images',
      'body',
      'options',
      'variants',
      'isSoldOut',
      'graphQLId',
    ]);
    // Going through real JSON text shows that the form survives storage, not just a copy in
    // memory.
    const back = Product.fromJson(parseJsonObject(JSON.stringify(json)));
    expect(back).toEqual(product);
    // `toEqual` overlooks undefined properties, so the written forms are compared too; there a
    // lost field shows as null.
    expect(back.toJson()).toEqual(json);
  });

  it('writes nulls and every variant key in order', () => {
    // Just two fields are given; the others must be written as null, not left out.
    const json = new ProductVariant({ variantId: '7', price: 10 }).toJson();
    expect(json).toEqual({
      variantId: '7',
      title: null,
      price: 10,
      compareAtPrice: null,
      inventoryManagement: null,
      oldInventoryQuantity: null,
      inventoryQuantity: null,
      option1: null,
      option2: null,
      option3: null,
      imageId: null,
      weight: null,
      weightUnit: null,
      grams: null,
      graphQLId: null,
    });
    // toEqual ignores the order of keys; the stored form keeps the documented order.
    expect(Object.keys(json)).toEqual([
      'variantId',
      'title',
      'price',
      'compareAtPrice',
      'inventoryManagement',
      'oldInventoryQuantity',
      'inventoryQuantity',
      'option1',
      'option2',
      'option3',
      'imageId',
      'weight',
      'weightUnit',
      'grams',
      'graphQLId',
    ]);
  });

  // Unlike the shop reading, the stored form gets nothing filled in or recomputed.
  it('keeps what was stored: no sold-out default, null items as absent entries', () => {
    const back = Product.fromJson({ productId: '1', images: [null, { imageId: '2', imageUrl: 'u' }], variants: null });
    expect(back.isSoldOut).toBeUndefined();
    expect(back.variants).toBeUndefined();
    expect(back.images).toEqual([undefined, expect.objectContaining({ imageId: '2' })]);
    // The absent entry is written as null again, so the entries keep their positions.
    expect(back.toJson().images).toEqual([null, { imageId: '2', imageUrl: 'u' }]);
  });

  // Stored prices are held to the same money rule as shop prices: 1.005 has half a cent and fails.
  it.each([
    ['price', '{"price":1e400}', 'number'],
    ['price', '{"price":-0.01}', 'number'],
    ['compareAtPrice', '{"compareAtPrice":1.005}', 'number'],
  ])('fails on a stored %s that is no amount of money (%s)', (key, json, found) => {
    expect(() => ProductVariant.fromJson(parseJsonObject(json))).toThrow(
      new TypeError(`"${key}": expected amount of money, found ${found}`),
    );
  });

  it('fails on a wrong type in the stored form', () => {
    // The shop form accepts a price as text, the stored form just as a number.
    expect(() => ProductVariant.fromJson({ price: '10' })).toThrow(
      new TypeError('"price": expected number, found text'),
    );
    // List entries are reported with their index, which `readAppList` adds to the key.
    expect(() => Product.fromJson({ variants: [1] })).toThrow(
      new TypeError('"variants[0]": expected object, found integer'),
    );
  });
});
