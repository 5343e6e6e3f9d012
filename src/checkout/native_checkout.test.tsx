import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Cart } from '../cart/cart';
import { Routes } from '../navigation';
import type { MemoryCheckoutSheet } from '../platform/memory';
import { renderInStack } from '../test_utils';
import { variantGid } from '../test_utils/storefront_cart_double';
import { line, shopFixture, type ShopFixture } from './checkout_fixture';
import { CheckoutCongratulations } from './checkout_congratulations';

let shop: ShopFixture;
let sheet: MemoryCheckoutSheet;

async function openCart(available = true) {
  shop = await shopFixture({ lines: [line('1', 2)] });
  sheet = shop.ports.checkoutSheet;
  sheet.available = available;
  const view = renderInStack(Routes.home, { '/cart': Cart, CheckoutCongratulations }, { harness: shop.harness });
  await act(async () => view.navigation.navigate(Routes.cart));
  await answered();
  return view;
}

const answered = () => act(() => jest.advanceTimersByTimeAsync(500));
const checkoutUrl = () => `https://bottega.test/checkouts/cn/${shop.store.onlyCart!.id.split('/').pop()}`;

async function pressCheckout() {
  await act(async () => fireEvent.press(screen.getByTestId('cart-checkout')));
  await answered();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the native checkout on phones', () => {
  it("preloads the store cart's checkout when the cart opens, and again once a change has reached the store", async () => {
    await openCart();
    expect(sheet.preloaded).toEqual([checkoutUrl()]);
    await act(async () => fireEvent.press(screen.getByTestId('cart-plus-0')));
    expect(sheet.preloaded).toHaveLength(1);
    await answered();
    expect(sheet.preloaded).toEqual([checkoutUrl(), checkoutUrl()]);
  });

  it('is presented instead of the checkout page, and a paid checkout empties the cart and thanks the shopper', async () => {
    const view = await openCart();
    await pressCheckout();
    expect(sheet.presented).toEqual([checkoutUrl()]);
    expect(view.currentRoute()).toBe(Routes.cart);
    await act(async () => sheet.complete());
    await waitFor(() => expect(view.currentRoute()).toBe(Routes.checkoutCongratulations));
    expect(shop.cart.items).toEqual([]);
    expect(shop.storeCart.answer).toBeUndefined();
    expect(sheet.listening).toBe(false);
    // No polling runs beside it.
    expect(shop.callsOf('check_checkout')).toEqual([]);
  });

  it('keeps the cart as it was when the shopper closes it', async () => {
    const view = await openCart();
    await pressCheckout();
    await act(async () => sheet.close());
    expect(view.currentRoute()).toBe(Routes.cart);
    expect(shop.cart.items).toHaveLength(1);
    expect(sheet.listening).toBe(false);
    expect(shop.storeCart.answer).toBeDefined();
  });

  it.each([
    ['with its message', 'Il checkout è scaduto', 'Il checkout è scaduto'],
    ['with the generic message when it gives none', '', 'There was an error, retry later'],
  ])('says it failed %s, and keeps the cart', async (_case, message, shown) => {
    const view = await openCart();
    await pressCheckout();
    await act(async () => sheet.fail(message));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('Errore')).toBeTruthy();
    expect(view.currentRoute()).toBe(Routes.cart);
    expect(shop.cart.items).toHaveLength(1);
  });

  it('preloads nothing where the build has no checkout kit, and opens the checkout page', async () => {
    const view = await openCart(false);
    await pressCheckout();
    expect(sheet.preloaded).toEqual([]);
    expect(sheet.presented).toEqual([]);
    expect(view.currentRoute()).toBe(Routes.checkout);
  });

  it('preloads nothing while a line is marked', async () => {
    shop = await shopFixture({ lines: [line('1', 3)] });
    shop.store.variants.set(variantGid('1'), { price: 10, stock: 2 });
    shop.ports.checkoutSheet.available = true;
    const view = renderInStack(Routes.home, { '/cart': Cart }, { harness: shop.harness });
    await act(async () => view.navigation.navigate(Routes.cart));
    await answered();
    expect(screen.getByTestId('cart-mark-0')).toBeTruthy();
    expect(shop.ports.checkoutSheet.preloaded).toEqual([]);
  });
});
