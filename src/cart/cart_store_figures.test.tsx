import { act, fireEvent, screen } from '@testing-library/react-native';

import { line, shopFixture, type ShopFixture } from '../checkout/checkout_fixture';
import { Routes } from '../navigation';
import { renderInStack } from '../test_utils';
import { variantGid } from '../test_utils/storefront_cart_double';
import { Cart } from './cart';

const NBSP = '\u00a0';
const euro = (text: string) => `${text}${NBSP}€`;

async function openCart(shop: ShopFixture) {
  const view = renderInStack(Routes.home, { '/cart': Cart }, { harness: shop.harness });
  await act(async () => view.navigation.navigate(Routes.cart));
  await screen.findByText('Carrello');
  return view;
}

/** The coalescing wait and the store's answers. */
const answered = () => act(() => jest.advanceTimersByTimeAsync(500));

async function applyCode(code: string) {
  fireEvent.changeText(screen.getByLabelText('Codice sconto'), code);
  await act(async () => fireEvent.press(screen.getByLabelText('Applica')));
  await answered();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the cart screen's store figures", () => {
  it("shows the device's total until the store answers, then the store's, in the same row", async () => {
    const shop = await shopFixture({ lines: [line('1', 2), line('2', 1)] });
    shop.store.variants.set(variantGid('2'), { price: 12.5 });
    const release = shop.store.hold();
    await openCart(shop);
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent(euro('30'));
    expect(screen.getByTestId('cart-subtotal').props['aria-busy']).toBe(true);
    expect(screen.queryByTestId('cart-store-subtotal')).toBeNull();
    release();
    await answered();
    // The store's figure replaces the device's in place: no row comes or goes without a discount.
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent(euro('32,5'));
    expect(screen.getByTestId('cart-subtotal').props['aria-busy']).toBe(false);
    expect(screen.queryByTestId('cart-store-subtotal')).toBeNull();
    // A price changed since the line was added shows as the store will charge it.
    expect(screen.getByTestId('cart-line-1')).toHaveTextContent(euro('12,5'), { exact: false });
  });

  it('applies a code: its discount with its name and amount, the new total, and a chip that takes it off', async () => {
    const shop = await shopFixture({ lines: [line('1', 2), line('2', 1)] });
    await openCart(shop);
    await answered();
    await applyCode('BENVENUTO10');
    expect(screen.getByTestId('cart-store-subtotal')).toHaveTextContent(euro('30'));
    expect(screen.getByTestId('cart-discount-0')).toHaveTextContent(`Sconto BENVENUTO10\u2212${euro('3')}`);
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent(euro('27'));
    expect(screen.getByTestId('cart-code-BENVENUTO10')).toHaveTextContent(/BENVENUTO10\s\u22123\s€/);
    expect(screen.getByLabelText('Codice sconto').props.value).toBe('');

    await act(async () => fireEvent.press(screen.getByLabelText('Rimuovi il codice BENVENUTO10')));
    await answered();
    expect(screen.queryByTestId('cart-code-BENVENUTO10')).toBeNull();
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent(euro('30'));
    expect(shop.store.onlyCart?.codes).toEqual([]);
  });

  it('says plainly that a code does not apply, and keeps it nowhere', async () => {
    const shop = await shopFixture({ lines: [line('1', 1)] });
    await openCart(shop);
    await answered();
    await applyCode('SCADUTO');
    expect(screen.getByTestId('cart-code-refused')).toHaveTextContent(
      'Codice non valido o non applicabile al carrello',
    );
    expect(screen.queryByTestId('cart-code-SCADUTO')).toBeNull();
    expect(shop.store.onlyCart?.codes).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Codice sconto'), 'ALTRO');
    expect(screen.queryByTestId('cart-code-refused')).toBeNull();
  });

  it('says that a code needs a connection when the store cannot be reached', async () => {
    const shop = await shopFixture({ lines: [line('1', 1)] });
    await openCart(shop);
    await answered();
    shop.store.offline = true;
    await applyCode('BENVENUTO10');
    expect(screen.getByText('Serve una connessione a internet per usare un codice sconto.')).toBeTruthy();
    expect(screen.queryByTestId('cart-code-BENVENUTO10')).toBeNull();
  });

  it.each<[string, { price: number; stock?: number; forSale?: boolean }, string, string, [string, number][]]>([
    ['above the stock', { price: 10, stock: 2 }, 'Solo 2 disponibili', 'Riduci a 2: Maglia - Taglia 1', [['1', 2]]],
    ['no longer for sale', { price: 10, forSale: false }, 'Non più disponibile', 'Rimuovi: Maglia - Taglia 1', []],
  ])('marks a line %s on its row, and its fix brings the cart in line', async (_case, variant, mark, fix, after) => {
    const shop = await shopFixture({ lines: [line('1', 3), line('2', 1)] });
    shop.store.variants.set(variantGid('1'), variant);
    await openCart(shop);
    await answered();
    expect(screen.getByTestId('cart-mark-0')).toHaveTextContent(mark);
    expect(screen.queryByTestId('cart-mark-1')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText(fix)));
    await answered();
    expect(screen.queryByTestId('cart-mark-0')?.props.children).not.toBe(mark);
    expect(shop.cart.items.map((i) => [i.variant?.variantId, i.quantity])).toEqual([...after, ['2', 1]]);
  });

  it('reads the cart again when it opens, so stock sold meanwhile shows its mark', async () => {
    const shop = await shopFixture({ lines: [line('1', 3)] });
    await answered();
    expect(shop.store.mutations).toEqual(['cartCreate']);
    // Another shopper buys most of the stock: the store cart's line is as it was, the stock is not.
    shop.store.variants.set(variantGid('1'), { price: 10, stock: 1 });
    await openCart(shop);
    await answered();
    expect(screen.getByTestId('cart-mark-0')).toHaveTextContent('Solo 1 disponibile');
  });
});
