import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Image, StyleSheet } from 'react-native';

import { Collection, Product } from '../api/model';
import { CartController } from '../cart/cart_controller';
import { CartItem } from '../cart/cart_item';
import type { RootScreenProps } from '../navigation';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { createHarness, renderInStack } from '../test_utils';
import { colorOfCss, drawnContrast } from '../test_utils/contrast';
import { expectControls, type ControlCase } from '../test_utils/controls';
import { UserController } from '../user/user_controller';
import { CONFIRMATION_FALLBACK_MS } from './added_to_cart_dialog';
import { CollectionsManager } from '../collections/collections_manager';
import { ProductDetail } from './product_detail';
import { ImagesViewer as ProductDetailImages } from './images_viewer';
import { handOverProduct } from './product_lookup';
import { productPageObjects, shopConfiguration } from './test_shop';
import { players } from './test_video';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('expo-video', () => jest.requireActual('./test_video').fakeVideoModule());
// Loaded on demand in the app; here the parts are there from the start.
jest.mock('./lazy_parts', () => ({
  AddedToCartAlertContent: jest.requireActual('./added_to_cart_alert_content').AddedToCartAlertContent,
}));

/** A shirt in two sizes and two colours; the blue ones have their own picture. */
const SHIRT = {
  id: 1,
  title: 'Camicia',
  body_html: '',
  image: { src: 'https://cdn.example/a.jpg' },
  images: [
    { id: 501, src: 'https://cdn.example/a.jpg' },
    { id: 502, src: 'https://cdn.example/b.jpg' },
    { id: 503, src: 'https://cdn.example/c.jpg' },
  ],
  options: [
    { id: 1, name: 'Taglia', position: 1, values: ['S', 'M'] },
    { id: 2, name: 'Colore', position: 2, values: ['Bianco', 'Blu', 'Verde'] },
  ],
  variants: [
    { id: 11, price: '30.00', option1: 'S', option2: 'Bianco', image_id: null },
    { id: 12, price: '32.00', option1: 'M', option2: 'Blu', image_id: 503 },
    { id: 13, price: '31.00', option1: 'S', option2: 'Blu', inventory_management: 'shopify', inventory_quantity: 2 },
  ],
};

let memory: MemoryPorts;
let cart: CartController;
let user: UserController;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(200, 100));
  CartController._resetForTests();
  memory = installMemoryPorts();
  cart = new CartController();
  user = new UserController();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function open(
  json: Record<string, unknown>,
  options: { mobileBuyDisabled?: boolean; collection?: Collection; secondaryColor?: number } = {},
) {
  const configuration = shopConfiguration();
  configuration.mobileBuyDisabled = options.mobileBuyDisabled ?? false;
  if (options.secondaryColor !== undefined) configuration.secondaryColor = options.secondaryColor;
  const product = Product.fromDictionary(json as never);
  handOverProduct(configuration, product);
  const menus = new CollectionsManager(configuration);
  if (options.collection) menus.cachedMenus = [options.collection];
  const params = { id: product.productId ?? '', collectionId: options.collection?.id };
  const Screen = (props: RootScreenProps<'ProductDetail'>) => (
    <ProductDetail {...props} route={{ ...props.route, params }} />
  );
  const harness = createHarness({ ports: memory, objects: productPageObjects(configuration, { cart, user, menus }) });
  const view = renderInStack('ProductDetail', { ProductDetail: Screen, ProductDetailImages }, { harness });
  await settle();
  return { ...view, product };
}

const buyButton = () => screen.getByTestId('buy-button');
const chip = (name: string) => screen.getByRole('radio', { name });
/** The buy button's spoken label, with the price's no-break space read as a blank. */
const label = () => String(buyButton().props.accessibilityLabel).replace(/\s+/g, ' ');
const isEnabled = () => buyButton().props.accessibilityState?.disabled !== true;

describe('the buy button', () => {
  it('has the only choice made for a product with one option and one variant', async () => {
    await open({
      ...SHIRT,
      options: [{ id: 1, name: 'Taglia', position: 1, values: ['Unica'] }],
      variants: [{ id: 11, price: '30.00', option1: 'Unica' }],
    });
    expect(screen.queryByText('Taglia')).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(label()).toBe('Acquista, 30,00 €');
    expect(isEnabled()).toBe(true);
  });

  it('buys the only variant of a product whose one option was the dropped "title"', async () => {
    await open(
      {
        ...SHIRT,
        options: [{ id: 1, name: 'title', position: 1, values: ['Default Title'] }],
        variants: [{ id: 11, price: '30.00', option1: 'Default Title' }],
      },
      { mobileBuyDisabled: true },
    );
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(label()).toBe('Acquista, 30,00 €');
    expect(isEnabled()).toBe(true);
    fireEvent.press(buyButton());
    await settle();
    expect(cart.items.map((item) => item.variant?.variantId)).toEqual(['11']);
  });

  it('shows the first price dimmed and stays disabled until every option is chosen', async () => {
    await open(SHIRT);
    expect(label()).toBe('Acquista, 30,00 €');
    expect(isEnabled()).toBe(false);
    // Dimmed, yet 3:1 from the fill as a disabled control must be; fainter than the enabled label.
    const fill = colorOfCss(StyleSheet.flatten(buyButton().props.style).backgroundColor);
    const dimmed = StyleSheet.flatten(screen.getByTestId('price-text-price').props.style).color;
    expect(drawnContrast('rgba(255, 255, 255, 0.502)', fill)).toBeLessThan(3);
    expect(drawnContrast(dimmed, fill)).toBeGreaterThanOrEqual(3);
    expect(drawnContrast(dimmed, fill)).toBeLessThan(drawnContrast('rgb(255, 255, 255)', fill));
    fireEvent.press(chip('Taglia: M'));
    expect(isEnabled()).toBe(false);
    fireEvent.press(chip('Colore: Blu'));
    expect(label()).toBe('Acquista, 32,00 €');
    expect(isEnabled()).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('price-text-price').props.style).color).toBe('rgb(255, 255, 255)');
  });

  it('says "Sold Out" on "Acquista" for a combination no variant has', async () => {
    await open(SHIRT);
    fireEvent.press(chip('Taglia: M'));
    fireEvent.press(chip('Colore: Verde'));
    expect(screen.getByText('Acquista')).toBeTruthy();
    expect(screen.getByText('Sold Out')).toBeTruthy();
    expect(isEnabled()).toBe(false);
  });

  it('counts the pieces already in the cart against the stock, and follows the cart while open', async () => {
    const { product } = await open(SHIRT);
    const variant = product.variants?.[2];
    await act(async () => {
      await cart.addItem(new CartItem({ product, variant }));
      await cart.addItem(new CartItem({ product, variant }));
    });
    fireEvent.press(chip('Taglia: S'));
    fireEvent.press(chip('Colore: Blu'));
    expect(label()).toBe('Acquista, 31,00 €, Sold Out');
    expect(isEnabled()).toBe(false);

    await act(async () => {
      await cart.decrementAt(0);
    });
    expect(screen.queryByText('Sold Out')).toBeNull();
    expect(isEnabled()).toBe(true);
  });
});

describe('choosing options', () => {
  it('moves the pager to the chosen variant picture, never for a variant without one', async () => {
    // The last picture has no id of its own.
    await open({ ...SHIRT, images: [...SHIRT.images, { src: 'https://cdn.example/e.jpg' }] });
    const dots = () => screen.getByTestId('pager-dots').props.accessibilityValue?.text;
    expect(dots()).toBe('1 di 4');
    fireEvent.press(chip('Taglia: M'));
    fireEvent.press(chip('Colore: Blu'));
    await settle(400);
    expect(dots()).toBe('3 di 4');

    // S and Bianco has no image id: the picture without an id is no match for it.
    fireEvent.press(chip('Taglia: S'));
    fireEvent.press(chip('Colore: Bianco'));
    await settle(400);
    expect(dots()).toBe('3 di 4');
    expect(chip('Colore: Bianco').props.accessibilityState).toMatchObject({ checked: true });
    expect(chip('Colore: Blu').props.accessibilityState).toMatchObject({ checked: false });
  });
});

describe('roles, names and states on the phones', () => {
  const chips = (checked: string[]): ControlCase[] =>
    ['Taglia: S', 'Taglia: M', 'Colore: Bianco', 'Colore: Blu', 'Colore: Verde'].map((name) => ({
      control: `chip ${name}`,
      role: 'radio',
      name,
      state: { checked: checked.includes(name) },
    }));
  const page: ControlCase[] = [
    { control: 'back', role: 'button', name: 'Indietro' },
    { control: 'cart', role: 'button', name: 'Carrello' },
    { control: 'first picture', role: 'button', name: 'Ingrandisci immagine 1 di 3' },
  ];

  it.each<[string, string[], ControlCase[]]>([
    [
      'nothing chosen',
      [],
      [{ control: 'buy', role: 'button', name: /^Acquista/, state: { disabled: true, busy: false } }],
    ],
    [
      'an existing variant chosen',
      ['Taglia: M', 'Colore: Blu'],
      [
        { control: 'buy', role: 'button', name: 'Acquista, 32,00 €', state: { disabled: false, busy: false } },
        { control: 'dots', role: 'image', name: 'Immagine', value: { min: 1, max: 3, now: 3, text: '3 di 3' } },
      ],
    ],
    [
      'a missing combination chosen',
      ['Taglia: M', 'Colore: Verde'],
      [{ control: 'buy', role: 'button', name: /^Acquista.*Sold Out$/, state: { disabled: true } }],
    ],
  ])('with %s', async (_case, choices, expected) => {
    await open(SHIRT);
    expectControls([
      { control: 'dots', role: 'image', name: 'Immagine', value: { min: 1, max: 3, now: 1, text: '1 di 3' } },
    ]);
    for (const name of choices) fireEvent.press(chip(name));
    await settle(400);
    expectControls([...page, ...chips(choices), ...expected]);
  });
});

describe('adding to the cart', () => {
  it('opens the login page and adds nothing while logged out with customer accounts on', async () => {
    const view = await open({ ...SHIRT, variants: [{ id: 11, price: '30', option1: 'S', option2: 'Bianco' }] });
    fireEvent.press(chip('Taglia: S'));
    fireEvent.press(chip('Colore: Bianco'));
    fireEvent.press(buyButton());
    await settle();
    expect(view.currentRoute()).toBe('Login');
    expect(cart.itemsCount).toBe(0);
  });

  it('adds one piece for a fast double press, confirms and closes the confirmation', async () => {
    await open(SHIRT, { mobileBuyDisabled: true });
    fireEvent.press(chip('Taglia: M'));
    fireEvent.press(chip('Colore: Blu'));
    fireEvent.press(buyButton());
    fireEvent.press(buyButton());
    await settle();
    expect(cart.itemsCount).toBe(1);
    expect(screen.getByTestId('added-to-cart-dialog')).toBeTruthy();
    await settle();
    await settle();
    expect(screen.getByText('Aggiunto al carrello')).toBeTruthy();

    // The video never reports its end here: the fallback closes the dialog shortly after its length.
    await settle(CONFIRMATION_FALLBACK_MS);
    expect(screen.queryByTestId('added-to-cart-dialog')).toBeNull();
    expect(isEnabled()).toBe(true);
  });

  // The confirmation's paper is the secondary colour at 80% over white: #fff9f3 for a cream brand.
  it.each([
    ['by default', false, 4.5],
    ['with more contrast', true, 7],
  ])("draws the confirmation's grey text to stand out from its cream paper %s", async (_, more, minimum) => {
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(more);
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(more);
    // The setting, read after the first frame, redraws the description: its renderer says so.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(SHIRT, { mobileBuyDisabled: true, secondaryColor: 0xfffff8f0 });
    expect(warn.mock.calls.every(([message]) => String(message).includes('TRenderEngineProvider'))).toBe(true);
    fireEvent.press(chip('Taglia: M'));
    fireEvent.press(chip('Colore: Blu'));
    fireEvent.press(buyButton());
    await settle();
    await settle();
    const color = StyleSheet.flatten(screen.getByText('Aggiunto al carrello').props.style).color;
    expect(drawnContrast(color, 0xccfff8f0)).toBeGreaterThanOrEqual(minimum);
    expect(drawnContrast(color, 0xccfff8f0)).toBeLessThan(minimum + 0.2);
  });

  it.each([
    ['plays to its end', { name: 'playToEnd', payload: undefined }],
    ['cannot play', { name: 'statusChange', payload: { status: 'error' } }],
  ])('closes the confirmation as soon as the video %s', async (_case, event) => {
    await open(SHIRT, { mobileBuyDisabled: true });
    fireEvent.press(chip('Taglia: M'));
    fireEvent.press(chip('Colore: Blu'));
    fireEvent.press(buyButton());
    await settle();
    await settle();
    screen.getByText('Aggiunto al carrello');
    const player = players[players.length - 1]!;
    expect(player.loop).toBe(false);
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.plays).toBe(1);
    act(() => player.emit(event.name, event.payload));
    expect(screen.queryByTestId('added-to-cart-dialog')).toBeNull();
  });

  it('re-checks the stock at the press: a cart changed since the button was drawn adds nothing', async () => {
    const { product } = await open(SHIRT, { mobileBuyDisabled: true });
    fireEvent.press(chip('Taglia: S'));
    fireEvent.press(chip('Colore: Blu'));
    expect(isEnabled()).toBe(true);
    // The last two pieces are in the cart now, and the screen has not been drawn again.
    cart.items.push(new CartItem({ product, variant: product.variants?.[2], quantity: 2 }));
    expect(isEnabled()).toBe(true);
    fireEvent.press(buyButton());
    await settle(CONFIRMATION_FALLBACK_MS);
    expect(cart.quantityForVariant(product.variants?.[2])).toBe(2);
    expect(screen.queryByTestId('added-to-cart-dialog')).toBeNull();
  });

  it('shows the request-error alert when the cart cannot be saved, and no confirmation', async () => {
    await open(SHIRT, { mobileBuyDisabled: true });
    memory.files.failWith = new Error('Disco pieno');
    fireEvent.press(chip('Taglia: M'));
    fireEvent.press(chip('Colore: Blu'));
    fireEvent.press(buyButton());
    await settle();
    expect(screen.getByText('Errore')).toBeTruthy();
    expect(screen.getByText('Disco pieno')).toBeTruthy();
    expect(screen.queryByTestId('added-to-cart-dialog')).toBeNull();
  });
});

describe('the page', () => {
  it('shows the collection, the name and the description with its styles, links and pictures', async () => {
    await open(
      {
        ...SHIRT,
        body_html:
          '<p>Cotone <b>100%</b>, <a href="https://negozio.example/taglie">guida alle taglie</a></p><img src="https://cdn.example/d.jpg" alt="dettaglio">',
      },
      { collection: new Collection('7', 'Camicie', undefined, []) },
    );
    expect(screen.getByText('Camicie')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Camicia' })).toBeTruthy();
    const body = StyleSheet.flatten(screen.getByText('Cotone ').props.style);
    expect(body).toMatchObject({ fontSize: 15, textAlign: 'center' });
    // The light grey, lifted to 4.5:1 on the white page.
    expect(drawnContrast(body.color, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    expect(
      drawnContrast(StyleSheet.flatten(screen.getByText('Camicie').props.style).color, 0xffffffff),
    ).toBeGreaterThanOrEqual(4.5);
    expect(StyleSheet.flatten(screen.getByText('100%').props.style)).toMatchObject({ fontWeight: 'bold' });
    fireEvent.press(screen.getByRole('link', { name: 'guida alle taglie' }));
    await settle();
    expect(memory.urlLauncher.opened).toEqual(['https://negozio.example/taglie']);
    expect(
      screen.UNSAFE_getAllByType(Image).some((image) => JSON.stringify(image.props.source).includes('d.jpg')),
    ).toBe(true);
  });

  it('opens the full-screen viewer at the tapped picture with the stored addresses', async () => {
    const view = await open(SHIRT);
    fireEvent.press(screen.getByRole('button', { name: 'Ingrandisci immagine 2 di 3' }));
    await settle();
    expect(view.currentRoute()).toBe('ProductDetailImages');
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ id: '1', index: 1 });
    // The viewer loads nothing: it shows the product's pictures at their stored addresses.
    const shown = ['a', 'b', 'c'].map((_name, i) =>
      JSON.stringify(screen.getByLabelText(`Immagine ${i + 1} di 3`).props),
    );
    expect(shown).toEqual(['a', 'b', 'c'].map((name) => expect.stringContaining(`https://cdn.example/${name}.jpg"`)));
  });

  it.each([
    ['without images', { images: undefined, image: undefined }],
    ['without variants', { variants: undefined }],
    ['without options', { options: undefined }],
    ['with empty lists', { images: [], variants: [], options: [] }],
  ])('draws a product %s without failing', async (_case, fields) => {
    await open({ ...SHIRT, ...fields });
    expect(screen.getByTestId('product-detail')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Camicia' })).toBeTruthy();
    expect(buyButton()).toBeTruthy();
  });
});
