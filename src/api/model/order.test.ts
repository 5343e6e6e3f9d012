import { Order } from './order';
import { Policy } from './policy';
import { StoreFrontAccessToken } from './store_front_access_token';

const order = (fields: Record<string, unknown> = {}) => ({
  id: 5601234500001,
  order_number: 1001,
  created_at: '2024-03-05T10:15:00+01:00',
  shipping_lines: [{ title: 'Corriere', price: '4.90' }],
  line_items: [
    { product_id: 1, variant_id: '2', price: '10.00', quantity: 2, name: 'Tazza' },
    { product_id: '3', variant_id: 4, price: '5.00', quantity: 1, name: 'Piatto' },
  ],
  discount_codes: [{ code: 'BENVENUTO', amount: '3.00', type: 'fixed_amount' }],
  ...fields,
});

describe('Order.fromDictionary', () => {
  it('reads lines, shipping and discounts; the subtotal counts each line by its quantity', () => {
    const read = Order.fromDictionary(order());
    expect(read.orderNumber).toBe(1001);
    expect(read.createdAt?.toISOString()).toBe('2024-03-05T09:15:00.000Z');
    expect(read.shippingPrice).toBe(4.9);
    expect(read.lineItems.map((line) => [line.name, line.price, line.quantity])).toEqual([
      ['Tazza', 10, 2],
      ['Piatto', 5, 1],
    ]);
    expect(read.discountCodes[0]).toMatchObject({ code: 'BENVENUTO', amount: 3 });
    expect(read.subtotal).toBeCloseTo(26.9, 10);
  });

  it.each([
    ['no shipping lines', { shipping_lines: [] }, undefined],
    ['absent shipping lines', { shipping_lines: null }, undefined],
    ['an unparsable shipping price', { shipping_lines: [{ title: 'x', price: 'n/a' }] }, 0],
  ])('shipping price with %s', (_case, fields, expected) => {
    expect(Order.fromDictionary(order(fields)).shippingPrice).toBe(expected);
  });

  it('reads absent lists as empty and unparsable amounts as 0', () => {
    const read = Order.fromDictionary({ id: 'x', line_items: [{ price: 'abc' }] });
    expect(read.discountCodes).toEqual([]);
    expect(read.createdAt).toBeUndefined();
    expect(read.lineItems[0]?.price).toBe(0);
    expect(Order.fromDictionary({}).subtotal).toBe(0);
  });

  it('counts discounts larger than the goods as a free order, not a negative total', () => {
    const read = Order.fromDictionary(order({ discount_codes: [{ code: 'TUTTO', amount: '100.00', type: 'x' }] }));
    expect(read.subtotal).toBe(0);
  });

  it.each([
    ['an infinite shipping price', { shipping_lines: [{ title: 'x', price: '1e400' }] }, 'price', 'text'],
    ['a negative line price', { line_items: [{ price: '-1.00', quantity: 1 }] }, 'price', 'text'],
    ['a discount in fractions of a cent', { discount_codes: [{ amount: '0.001', type: 'x' }] }, 'amount', 'text'],
    [
      'quantities that make a total of a billion or more',
      { line_items: [{ price: '1500.00', quantity: 999_999 }] },
      'line_items',
      'array',
    ],
  ])('fails on %s', (_case, fields, key, found) => {
    expect(() => Order.fromDictionary(order(fields))).toThrow(
      new TypeError(
        `"${key}": expected ${key === 'line_items' ? 'an order total below a billion' : 'amount of money'}, found ${found}`,
      ),
    );
  });

  it.each([
    ['order_number as text', { order_number: '1001' }, '"order_number": expected integer, found text'],
    ['id as a boolean', { id: false }, '"id": expected integer or text, found boolean'],
    ['line price as a number', { line_items: [{ price: 10 }] }, '"price": expected text, found integer'],
    [
      'shipping title as a number',
      { shipping_lines: [{ title: 1, price: '1' }] },
      '"title": expected text, found integer',
    ],
    [
      'discount type as a number',
      { discount_codes: [{ amount: '1', type: 1 }] },
      '"type": expected text, found integer',
    ],
    ['created_at not a date', { created_at: 'yesterday' }, '"created_at": expected ISO-8601 date-time, found text'],
  ])('fails on %s', (_case, fields, message) => {
    expect(() => Order.fromDictionary(order(fields))).toThrow(new TypeError(message));
  });
});

describe('Policy and StoreFrontAccessToken', () => {
  it('read their fields and check the ones they do not keep', () => {
    expect(Policy.fromDictionary({ title: 'Resi', body: '<p>30 giorni</p>', url: 'https://x' })).toEqual(
      new Policy('Resi', '<p>30 giorni</p>', 'https://x'),
    );
    expect(() => Policy.fromDictionary({ url: 3 })).toThrow(TypeError);
    expect(
      StoreFrontAccessToken.fromDictionary({ access_token: 'abc', title: 'Vendalo Token', access_scope: 'x' }),
    ).toEqual(new StoreFrontAccessToken('abc', 'Vendalo Token'));
    expect(() => StoreFrontAccessToken.fromDictionary({ access_scope: [] })).toThrow(TypeError);
  });

  // A policy's address in the app names its kind, as the shop names the policy's page.
  it.each([
    ['the last part of its page', 'Resi', 'https://negozio.test/policies/refund-policy', 'refund-policy'],
    [
      'its page without query or trailing slash',
      'Resi',
      'https://negozio.test/policies/refund-policy/?a=1',
      'refund-policy',
    ],
    ['its title without a page', 'Termini di servizio', undefined, 'termini-di-servizio'],
    ['its title when the page is only a host', 'Privacy', 'https://negozio.test', 'privacy'],
  ])('names its kind by %s', (_case, title, url, kind) => {
    expect(new Policy(title, '', url).kind).toBe(kind);
  });
});
