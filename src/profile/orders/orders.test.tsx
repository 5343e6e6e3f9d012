import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Order } from '../../api/model';
import { installMemoryPorts } from '../../platform/memory';
import { createHarness, renderInStack } from '../../test_utils';
import { expectControls } from '../../test_utils/controls';
import { UserController } from '../../user/user_controller';
import { AccountShop, pairedConfiguration, signIn } from '../account_test_store';
import { _buildListItems, OrderDetail } from './order_detail';
import { deviceZone, formatOrderDate, setCalendarZone } from './order_date';
import { OrdersList } from './orders_list';

const euro = (text: string) => `${text}\u00a0€`;

/** The calendar of a named zone, so the dates do not depend on the machine running the tests. */
function zoneOf(timeZone: string) {
  const format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' });
  return (date: Date) => {
    const part = (type: string) => Number(format.formatToParts(date).find((p) => p.type === type)?.value);
    return { year: part('year'), month: part('month') - 1, day: part('day') };
  };
}

beforeEach(() => setCalendarZone(zoneOf('Europe/Rome')));
afterAll(() => setCalendarZone(deviceZone));

const line = (name: string, price: string, quantity: number) => ({
  product_id: 1,
  variant_id: 2,
  name,
  price,
  quantity,
});

/** An order in the shop's form. */
const shopOrder = (fields: Record<string, unknown> = {}) => ({
  id: 5601234500001,
  order_number: 1001,
  created_at: '2024-03-05T23:30:00-05:00',
  line_items: [line('Tazza', '10.00', 2), line('Piatto', '5.00', 1)],
  shipping_lines: [{ title: 'Standard', price: '4.90' }],
  discount_codes: [{ code: 'BENVENUTO', amount: '3.00', type: 'fixed_amount' }],
  ...fields,
});

describe('formatOrderDate', () => {
  it.each([
    ['late evening in New York is the next day in Rome', '2024-03-05T23:30:00-05:00', 'Mar 6, 2024'],
    ['the first of the year', '2025-01-01T00:10:00+01:00', 'Jan 1, 2025'],
    ['the last of the year, in UTC', '2023-12-31T20:00:00Z', 'Dec 31, 2023'],
  ])('%s', (_case, iso, text) => {
    expect(formatOrderDate(Order.fromDictionary(shopOrder({ created_at: iso })).createdAt)).toBe(text);
  });

  it('is empty without a date', () => {
    expect(formatOrderDate(undefined)).toBe('');
  });
});

describe('OrderDetail rows', () => {
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'two lines, a discount of 3, shipping 4.90: the total counts each piece',
      {},
      [
        ['(2) Tazza', euro('10,00')],
        ['(1) Piatto', euro('5,00')],
        ['Sconto BENVENUTO', `-${euro('3,00')}`],
        ['Spedizione', euro('4,90')],
        ['Totale', euro('26,90')],
      ],
    ],
    [
      'one line, a discount of 0, free shipping',
      {
        line_items: [line('Sciarpa', '89.00', 1)],
        discount_codes: [{ code: 'OMAGGIO', amount: '0.00', type: 'fixed_amount' }],
        shipping_lines: [{ title: 'Gratuita', price: '0.00' }],
      },
      [
        ['(1) Sciarpa', euro('89,00')],
        ['Sconto OMAGGIO', 'Gratis'],
        ['Spedizione', 'Gratis'],
        ['Totale', euro('89,00')],
      ],
    ],
    [
      'a discount of 5 and no shipping lines: no shipping row',
      {
        line_items: [line('Cantucci', '6.50', 3)],
        discount_codes: [{ code: 'ESTATE5', amount: '5.00', type: 'x' }],
        shipping_lines: [],
      },
      [
        ['(3) Cantucci', euro('6,50')],
        ['Sconto ESTATE5', `-${euro('5,00')}`],
        ['Totale', euro('14,50')],
      ],
    ],
    [
      'no lines and no discounts: only shipping and the total',
      { line_items: [], discount_codes: [] },
      [
        ['Spedizione', euro('4,90')],
        ['Totale', euro('4,90')],
      ],
    ],
  ])('%s', (_case, fields, rows) => {
    const order = Order.fromDictionary(shopOrder(fields));
    expect(_buildListItems(order).map((row) => [row.label, row.value])).toEqual(rows);
  });
});

async function openOrders(options: { signedIn?: boolean } = {}) {
  const memory = installMemoryPorts();
  const controller = new UserController();
  const harness = createHarness({ ports: memory, objects: [pairedConfiguration(), controller] });
  const shop = new AccountShop(memory);
  if (options.signedIn !== false) await signIn(memory);
  return { memory, controller, harness, shop };
}

async function render(setup: Awaited<ReturnType<typeof openOrders>>) {
  const view = renderInStack('OrdersList', { OrdersList, OrderDetail }, { harness: setup.harness });
  await act(async () => {});
  return view;
}

describe('OrdersList', () => {
  it('lists the orders in the shop order and opens one in its detail with the same total', async () => {
    const setup = await openOrders();
    setup.shop.orders = [
      shopOrder({ order_number: 1003, line_items: [line('Caffè', '7.00', 1)], discount_codes: [] }),
      shopOrder({ created_at: null, line_items: [] }),
      shopOrder(),
    ];
    const { currentRoute } = await render(setup);
    expect(screen.getByRole('header')).toHaveTextContent('Ordini');
    const tiles = screen.getAllByTestId('order-tile');
    const texts = tiles.map((tile) =>
      within(tile)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    expect(texts).toEqual([
      ['Mar 6, 2024 (#1003)', '1 elemento', euro('11,90')],
      [' (#1001)', '0 elementi', euro('1,90')],
      ['Mar 6, 2024 (#1001)', '2 elementi', euro('26,90')],
    ]);
    expectControls([
      { control: 'back', role: 'button', name: 'Indietro' },
      ...texts.map(([title, count, total]) => ({
        control: `order ${title}`,
        role: 'button' as const,
        name: `Ordine ${title}, ${count}, ${total}`,
      })),
    ]);

    fireEvent.press(tiles[2]!);
    await act(async () => {});
    expect(currentRoute()).toBe('OrderDetail');
    expect(screen.getByRole('header')).toHaveTextContent('#1001');
    expectControls([{ control: 'back', role: 'button', name: 'Indietro' }]);
    const rows = screen.getAllByTestId('order-row');
    expect(rows.map((row) => row.children.length)).toEqual([2, 2, 2, 2, 2]);
    expect(within(rows[4]!).getByText('Totale')).toBeTruthy();
    expect(within(rows[4]!).getByText(euro('26,90'))).toBeTruthy();
  });

  it('shows "Nessun elemento" for a customer without orders', async () => {
    const setup = await openOrders();
    await render(setup);
    expect(screen.getByText('Nessun elemento')).toBeTruthy();
  });

  it('shows an empty page and asks nothing without a stored customer', async () => {
    const setup = await openOrders({ signedIn: false });
    await render(setup);
    expect(screen.queryByTestId('order-tile')).toBeNull();
    expect(screen.queryByText('Nessun elemento')).toBeNull();
    expect(setup.shop.count('orders')).toBe(0);
  });

  it('on a failed fetch shows the alert, then an error page whose "Riprova" fetches again', async () => {
    const setup = await openOrders();
    setup.shop.failures.set('orders', 'Customer not found');
    await render(setup);
    expect(screen.getByText('Errore')).toBeTruthy();
    expect(screen.getByText('Exception: Customer not found')).toBeTruthy();
    // The spinner stays while the alert is open; redrawing the page asks nothing more.
    expect(screen.queryByTestId('orders-error')).toBeNull();
    await act(async () => {});
    expect(setup.shop.count('orders')).toBe(1);

    fireEvent.press(screen.getByText('Ok'));
    await act(async () => {});
    expect(screen.getByTestId('orders-error')).toBeTruthy();
    expect(setup.shop.count('orders')).toBe(1);

    setup.shop.failures.delete('orders');
    setup.shop.orders = [shopOrder()];
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await act(async () => {});
    expect(setup.shop.count('orders')).toBe(2);
    expect(screen.getAllByTestId('order-tile')).toHaveLength(1);
  });

  it('fetches again when the session notifies', async () => {
    const setup = await openOrders();
    await render(setup);
    expect(screen.getByText('Nessun elemento')).toBeTruthy();
    setup.shop.orders = [shopOrder()];
    await act(() => setup.controller.updateUser(setup.harness.config));
    expect(setup.shop.count('orders')).toBe(2);
    expect(screen.getAllByTestId('order-tile')).toHaveLength(1);
  });
});
