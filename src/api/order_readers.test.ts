import { Order } from './model';
import { orderFrom } from './storefront_records';

// The same order as the Admin answer and the storefront answer write it: lines as [unit price,
// quantity] for the Admin form, [line total, quantity] for the storefront form.
type Line = [string, number];

const adminOrder = (lines: Line[]) =>
  Order.fromDictionary({
    id: 1,
    order_number: 1001,
    shipping_lines: [{ title: 'Corriere', price: '4.90' }],
    line_items: lines.map(([price, quantity]) => ({ product_id: 1, variant_id: 2, price, quantity, name: 'Tazza' })),
  });

const storefrontOrder = (lines: Line[]) =>
  orderFrom({
    orderNumber: 1001,
    totalShippingPrice: { amount: '4.90' },
    lineItems: {
      nodes: lines.map(([total, quantity]) => ({ title: 'Tazza', quantity, originalTotalPrice: { amount: total } })),
    },
  });

/** The total, or the reading's failure. */
function outcome(read: () => Order): number | string {
  try {
    return Math.round(read().subtotal * 100) / 100;
  } catch (error) {
    return error instanceof TypeError ? error.message : 'not a type error';
  }
}

describe('both sources hold an order to one rule', () => {
  const overTotal = (key: string, found: string) => `"${key}": expected an order total below a billion, found ${found}`;
  const badQuantity = '"quantity": expected quantity, found integer';

  it.each<[string, Line[], Line[], number | [string, string] | string]>([
    ['a total just below a billion', [['999999995.09', 1]], [['999999995.09', 1]], 999_999_999.99],
    ['the most pieces a line may hold', [['0.01', 999_999]], [['9999.99', 999_999]], 10_004.89],
    ['a line of no pieces', [['5.00', 0]], [['5.00', 0]], 4.9],
    [
      'two lines of 999,999,999.99',
      [
        ['999999999.99', 1],
        ['999999999.99', 1],
      ],
      [
        ['999999999.99', 1],
        ['999999999.99', 1],
      ],
      ['line_items', 'lineItems'],
    ],
    ['a quantity of 1e300', [['10.00', 1e300]], [['10.00', 1e300]], badQuantity],
    ['a quantity of a million', [['0.00', 1_000_000]], [['0.00', 1_000_000]], badQuantity],
    ['a negative quantity', [['10.00', -2]], [['10.00', -2]], badQuantity],
  ])('%s', (_case, admin, storefront, expected) => {
    const [adminExpected, storefrontExpected] = Array.isArray(expected)
      ? [overTotal(expected[0], 'array'), overTotal(expected[1], 'object')]
      : [expected, expected];
    expect([outcome(() => adminOrder(admin)), outcome(() => storefrontOrder(storefront))]).toEqual([
      adminExpected,
      storefrontExpected,
    ]);
  });
});

it('a discount over the money bound fails either reading', () => {
  const admin = () =>
    Order.fromDictionary({ id: 1, discount_codes: [{ code: 'TUTTO', amount: '1200000000.00', type: 'fixed_amount' }] });
  // The storefront gives what a code took off line by line; the reader adds them up.
  const allocation = { allocatedAmount: { amount: '600000000.00' }, discountApplication: { code: 'TUTTO' } };
  const storefront = () =>
    orderFrom({
      discountApplications: { nodes: [{ code: 'TUTTO' }] },
      lineItems: { nodes: [1, 2].map(() => ({ quantity: 1, discountAllocations: [allocation] })) },
    });
  expect([outcome(admin), outcome(storefront)]).toEqual([
    '"amount": expected amount of money, found text',
    '"discountAllocations": expected amount of money, found integer',
  ]);
});
