import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { customer, line, shopFixture, TOKEN, type ShopFixture } from '../checkout/checkout_fixture';
import { Routes } from '../navigation';
import { ConnectionError } from '../platform';
import { createHarness, renderInStack } from '../test_utils';
import { variantGid } from '../test_utils/storefront_cart_double';
import { schemaProblems } from '../test_utils/storefront_requests';
import { expectControls } from '../test_utils/controls';
import { Cart } from './cart';
import { CartController } from './cart_controller';

const NBSP = '\u00a0';

async function openCart(shop: ShopFixture) {
  const view = renderInStack(Routes.home, { '/cart': Cart }, { harness: shop.harness });
  await act(async () => view.navigation.navigate(Routes.cart));
  await screen.findByText('Carrello');
  return view;
}

const alertText = () => screen.queryByTestId(/^alert-(ios|android)$/);

// The list's cell batching runs on a 50 ms timer; under fake timers it moves only inside act(),
// so a busy machine never lets it fire between two steps of a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Cart', () => {
  it.each([
    [1, 'Totale (1 elemento)', `10${NBSP}€`],
    [2, 'Totale (2 elementi)', `20${NBSP}€`],
  ])('with %d piece(s) of one line shows "%s" and %s', async (quantity, label, subtotal) => {
    const shop = await shopFixture({ lines: [line('1', quantity)] });
    await openCart(shop);
    expect(screen.getByTestId('cart-total-label')).toHaveTextContent(label);
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent(subtotal);
  });

  it('shows each line with its name, variant, price and quantity, and totals the pieces', async () => {
    const shop = await shopFixture({
      lines: [line('1', 2, { price: 1234.56 }), line('2', 1, { price: 12.5 }, 'Borsa')],
    });
    await openCart(shop);
    expect(screen.getByText('Maglia - Taglia 1')).toBeTruthy();
    expect(screen.getByText(`1.234,56${NBSP}€`)).toBeTruthy();
    expect(screen.getByText('Borsa - Taglia 2')).toBeTruthy();
    expect(screen.getByText(`12,5${NBSP}€`)).toBeTruthy();
    expect(screen.getByTestId('cart-quantity-0')).toHaveTextContent('2');
    expect(screen.getByTestId('cart-total-label')).toHaveTextContent('Totale (3 elementi)');
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent(`2.481,62${NBSP}€`);
  });

  it('names a line of a product without options by the product alone, without "Default Title"', async () => {
    const shop = await shopFixture({ lines: [line('3', 1, { title: 'Default Title' }, 'Cintura')] });
    await openCart(shop);
    expect(screen.getByText('Cintura')).toBeTruthy();
    expect(screen.getByLabelText('Aggiungi un pezzo: Cintura')).toBeTruthy();
    expect(screen.queryByText(/Default Title/)).toBeNull();
  });

  it('empties to "Il tuo carrello è vuoto" when the last piece is taken away', async () => {
    const shop = await shopFixture({ lines: [line('1', 1)] });
    await openCart(shop);
    await act(async () => fireEvent.press(screen.getByTestId('cart-minus-0')));
    expect(await screen.findByText('Il tuo carrello è vuoto')).toBeTruthy();
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
    expect(shop.ports.files.files.get('cart.json')).toBe('[]');
  });

  it.each<[string, Parameters<typeof line>[2], number, boolean]>([
    ['all the stored stock', { inventoryManagement: 'shopify', inventoryQuantity: 3 }, 3, true],
    ['less than the stored stock', { inventoryManagement: 'shopify', inventoryQuantity: 3 }, 2, false],
    ['more than the stored stock', { inventoryManagement: 'shopify', inventoryQuantity: 3 }, 4, false],
    ['untracked stock', { inventoryQuantity: 1 }, 1, false],
  ])('plus on a line holding %s refuses: %s', async (_case, fields, quantity, refused) => {
    const shop = await shopFixture({ lines: [line('1', quantity, fields)] });
    await openCart(shop);
    await act(async () => fireEvent.press(screen.getByTestId('cart-plus-0')));
    if (refused) {
      expect(await screen.findByText('Prodotto esaurito')).toBeTruthy();
      expect(screen.getByText('Questo prodotto è esaurito')).toBeTruthy();
      expect(shop.cart.items[0]?.quantity).toBe(quantity);
    } else {
      expect(alertText()).toBeNull();
      expect(shop.cart.items[0]?.quantity).toBe(quantity + 1);
      expect(screen.getByTestId('cart-quantity-0')).toHaveTextContent(String(quantity + 1));
    }
  });

  it('shows the stored lines once a slow read of the cart file ends', async () => {
    const shop = await shopFixture({ lines: [] });
    shop.ports.files.files.set('cart.json', JSON.stringify([line('1', 2).toJson()]));
    let release: () => void = () => undefined;
    const read = shop.ports.files.read.bind(shop.ports.files);
    jest
      .spyOn(shop.ports.files, 'read')
      .mockImplementation((name) => new Promise((resolve) => (release = () => resolve(read(name)))));
    CartController._resetForTests();
    const cart = new CartController();
    const harness = createHarness({ ports: shop.ports, objects: [shop.config, cart, shop.users] });
    const view = renderInStack(Routes.home, { '/cart': Cart }, { harness });
    await act(async () => view.navigation.navigate(Routes.cart));
    expect(await screen.findByText('Il tuo carrello è vuoto')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Totale (2 elementi)')).toBeTruthy();
  });

  it('closes with its close control', async () => {
    const shop = await shopFixture();
    const view = await openCart(shop);
    await act(async () => fireEvent.press(screen.getByLabelText('Chiudi')));
    expect(view.currentRoute()).toBe(Routes.home);
  });
});

describe('Cart roles, names and states on the phones', () => {
  it("reads each line's steppers and quantity, the close control and the checkout button, busy while it works", async () => {
    const shop = await shopFixture({ lines: [line('1', 2), line('2', 1, {}, 'Borsa')] });
    const finish = shop.store.hold();
    await openCart(shop);
    const lines = [
      ['Maglia - Taglia 1', 2],
      ['Borsa - Taglia 2', 1],
    ] as const;
    const rows = lines.flatMap(([name, quantity]) => [
      { control: `minus ${name}`, role: 'button' as const, name: `Togli un pezzo: ${name}` },
      {
        control: `quantity ${name}`,
        role: 'text' as const,
        name: 'Quantità',
        value: { now: quantity, text: `${quantity}` },
      },
      { control: `plus ${name}`, role: 'button' as const, name: `Aggiungi un pezzo: ${name}` },
    ]);
    const checkout = (busy: boolean) => ({
      control: 'checkout',
      role: 'button' as const,
      name: 'Checkout',
      state: { busy },
    });
    const code = [{ control: 'apply code', role: 'button' as const, name: 'Applica', state: { busy: false } }];
    expect(screen.getByLabelText('Codice sconto')).toBeTruthy();
    expectControls([{ control: 'close', role: 'button', name: 'Chiudi' }, ...rows, ...code, checkout(false)]);

    await act(async () => fireEvent.press(screen.getByTestId('cart-checkout')));
    expectControls([checkout(true)]);
    await act(async () => finish());
  });
});

describe('Cart checkout', () => {
  it("checks out the store's cart: the device's lines, the customer's token and e-mail, then its own checkout page", async () => {
    const shop = await shopFixture({ lines: [line('1', 2), line('2', 1)] });
    const finish = shop.store.hold();
    const view = renderInStack(Routes.home, { '/cart': Cart }, { harness: shop.harness });
    await act(async () => view.navigation.navigate(Routes.cart));
    await act(async () => fireEvent.press(await screen.findByTestId('cart-checkout')));
    await act(async () => fireEvent.press(screen.getByTestId('cart-checkout')));
    expect(screen.getByTestId('cart-checkout-loading')).toBeTruthy();

    await act(async () => finish());
    await waitFor(() => expect(view.currentRoute()).toBe(Routes.checkout));
    const made = shop.store.onlyCart!;
    expect(shop.store.mutations).toEqual(['cartCreate']);
    expect(shop.store.linesOf(made.id)).toEqual([
      [variantGid('1'), 2],
      [variantGid('2'), 1],
    ]);
    expect([made.customerAccessToken, made.email, made.countryCode]).toEqual([TOKEN, 'anna.rossi@example.it', 'IT']);
    expect(view.navigation.getCurrentRoute()?.params).toEqual({
      checkoutId: made.id,
      url: `https://bottega.test/checkouts/cn/${made.id.split('/').pop()}`,
    });
    expect(shop.channel.calls).toHaveLength(0);
    expect(schemaProblems(shop)).toEqual([]);
  });

  it('opens the checkout of a customer without a default address', async () => {
    const shop = await shopFixture({ user: customer({ adresses: undefined }) });
    const view = await openCart(shop);
    await act(async () => fireEvent.press(screen.getByTestId('cart-checkout')));
    await waitFor(() => expect(view.currentRoute()).toBe(Routes.checkout));
  });

  it('asks to fix the lines the store cannot sell as they stand before opening the checkout', async () => {
    const shop = await shopFixture({ lines: [line('1', 3)] });
    shop.store.variants.set(variantGid('1'), { price: 10, stock: 2 });
    const view = await openCart(shop);
    await act(async () => fireEvent.press(screen.getByTestId('cart-checkout')));
    expect(
      await screen.findByText(
        'Alcuni prodotti non sono disponibili come nel carrello: correggi le righe segnate per continuare.',
      ),
    ).toBeTruthy();
    expect(view.currentRoute()).toBe(Routes.cart);
    expect(screen.getByTestId('cart-mark-0')).toHaveTextContent('Solo 2 disponibili');
  });

  it('shows the disabled warning and sends nothing while mobile-buy is off', async () => {
    const shop = await shopFixture();
    shop.config.mobileBuyDisabled = true;
    await openCart(shop);
    await act(async () => fireEvent.press(screen.getByTestId('cart-checkout')));
    expect(await screen.findByText('Questa funzionalità è disabilitata.')).toBeTruthy();
    expect(screen.queryByTestId('cart-checkout-loading')).toBeNull();
    expect(shop.channel.calls).toHaveLength(0);
    expect(shop.store.operations).toEqual([]);
  });

  it.each<[string, (shop: ShopFixture) => void, string]>([
    [
      'the mobile-buy key cannot be obtained',
      (shop) => {
        shop.config.mobileBuyKey = undefined;
        jest.spyOn(shop.config, 'shopifyMobileBuyKey').mockRejectedValue(new Error('Chiave non disponibile'));
      },
      'Chiave non disponibile',
    ],
    [
      'the store takes none of the lines',
      (shop) => shop.store.variants.set(variantGid('1'), { price: 10, forSale: false }),
      'Alcuni prodotti non sono disponibili come nel carrello: correggi le righe segnate per continuare.',
    ],
    [
      'the store answers a cart without its checkout address',
      (shop) => {
        shop.store.malformed = true;
      },
      'Risposta non valida dal negozio',
    ],
  ])('clears the spinner and says so when %s', async (_case, arrange, message) => {
    const shop = await shopFixture();
    arrange(shop);
    const view = await openCart(shop);
    await act(async () => fireEvent.press(screen.getByTestId('cart-checkout')));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Errore')).toBeTruthy();
    expect(screen.queryByTestId('cart-checkout-loading')).toBeNull();
    expect(view.currentRoute()).toBe(Routes.cart);
    expect(shop.cart.items).toHaveLength(1);
  });

  it.each<[string, (shop: ShopFixture) => void]>([
    [
      'the key lookup cannot reach the store',
      (shop) => {
        shop.config.mobileBuyKey = undefined;
        jest.spyOn(shop.config, 'shopifyMobileBuyKey').mockRejectedValue(new ConnectionError());
      },
    ],
    [
      'the storefront cannot be reached',
      (shop) => {
        shop.store.offline = true;
      },
    ],
  ])('says that checking out needs a connection, and keeps the cart, when %s', async (_case, arrange) => {
    const shop = await shopFixture();
    arrange(shop);
    const view = await openCart(shop);
    await act(async () => fireEvent.press(screen.getByTestId('cart-checkout')));
    expect(await screen.findByText("Serve una connessione a internet per completare l'acquisto.")).toBeTruthy();
    expect(screen.queryByTestId('cart-checkout-loading')).toBeNull();
    expect(view.currentRoute()).toBe(Routes.cart);
    expect(shop.cart.items).toHaveLength(1);
  });

  it.each<[string, Parameters<typeof shopFixture>[0]]>([
    ['no customer is stored', { user: 'none' }],
    ['the customer has no e-mail', { user: customer({ email: undefined }) }],
    ['"user.json" cannot be read', { user: '{"id":' }],
  ])('clears the spinner and sends nothing when %s', async (_case, options) => {
    const shop = await shopFixture(options);
    await openCart(shop);
    await act(async () => fireEvent.press(screen.getByTestId('cart-checkout')));
    expect(await screen.findByText('Errore')).toBeTruthy();
    expect(screen.queryByTestId('cart-checkout-loading')).toBeNull();
    expect(shop.channel.calls).toHaveLength(0);
    expect(shop.store.operations).toEqual([]);
  });
});
