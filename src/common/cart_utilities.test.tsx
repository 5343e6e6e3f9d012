import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { ProductVariant } from '../api/model';
import { CartController } from '../cart/cart_controller';
import { CartItem } from '../cart/cart_item';
import { VendaloConfiguration } from '../configuration';
import { installMemoryPorts } from '../platform/memory';
import { createHarness, renderInStack } from '../test_utils';
import { USER_LOGGED_IN_KEY, USER_TOKEN_KEY, UserController } from '../user/user_controller';
import { CartButton } from './cart_utilities';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const line = (variantId: string, quantity: number) =>
  new CartItem({ variant: new ProductVariant({ variantId, price: 10 }), quantity });

async function openButton(options: { loggedIn?: boolean; mobileBuyDisabled?: boolean; animates?: boolean } = {}) {
  const ports = installMemoryPorts();
  if (options.loggedIn) {
    ports.preferences.values.set(USER_LOGGED_IN_KEY, true);
    ports.secureStore.values.set(USER_TOKEN_KEY, 'customer-token');
  }
  const config = new VendaloConfiguration();
  config.mobileBuyDisabled = options.mobileBuyDisabled ?? false;
  CartController._resetForTests();
  const cart = new CartController();
  await cart.loaded;
  const harness = createHarness({ ports, objects: [config, cart, new UserController()] });
  const Home = () => <CartButton animates={options.animates} />;
  const view = renderInStack('Home', { Home }, { harness });
  return { ...view, cart, ports };
}

const button = () => screen.getByRole('button', { name: /^Carrello/ });
// Hidden from screen readers: the button's name already says the number.
const badge = () => screen.queryByTestId('cart-badge', { includeHiddenElements: true });
const badgeScale = () => {
  const style = StyleSheet.flatten(badge()?.props.style);
  const transform = style.transform?.[0];
  return transform && 'scale' in transform ? transform.scale : undefined;
};

describe('the badge', () => {
  it('counts pieces, not lines, and hides when the cart is empty', async () => {
    const { cart } = await openButton();
    expect(badge()).toBeNull();
    expect(button()).toHaveAccessibleName('Carrello');

    await act(() => cart.addItem(line('1', 1)));
    expect(button()).toHaveAccessibleName('Carrello, 1 articolo');
    await act(() => cart.addItem(line('1', 1)));
    await act(() => cart.addItem(line('2', 1)));
    expect(badge()).toHaveTextContent('3');
    expect(button()).toHaveAccessibleName('Carrello, 3 articoli');

    await act(() => cart.empty());
    expect(badge()).toBeNull();
    expect(button()).toHaveAccessibleName('Carrello');
  });

  it('pops the badge in when its number changes, only when asked to', async () => {
    const animated = await openButton({ animates: true });
    await act(() => animated.cart.addItem(line('1', 1)));
    expect(badgeScale()).toBeLessThan(1);
    animated.unmount();

    const still = await openButton();
    await act(() => still.cart.addItem(line('1', 1)));
    await act(() => still.cart.addItem(line('1', 1)));
    expect(badgeScale()).toBe(1);
  });

  it('keeps the badge still when the system asks for less motion', async () => {
    const setting = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    try {
      const { cart } = await openButton({ animates: true });
      await act(() => cart.addItem(line('1', 1)));
      expect(badge()).toHaveTextContent('1');
      expect(badgeScale()).toBe(1);
    } finally {
      setting.mockRestore();
    }
  });
});

describe('a tap', () => {
  it.each([
    [false, false, 'Login'],
    [false, true, '/cart'],
    [true, false, '/cart'],
    [true, true, '/cart'],
  ])('logged in %s, mobile buy disabled %s: opens %s', async (loggedIn, mobileBuyDisabled, route) => {
    const view = await openButton({ loggedIn, mobileBuyDisabled });
    await act(async () => fireEvent.press(button()));
    expect(view.currentRoute()).toBe(route);
  });

  it('shows the error when the session cannot be read', async () => {
    const view = await openButton();
    view.ports.preferences.failWith = new Error('Storage non disponibile');
    await act(async () => fireEvent.press(button()));
    expect(screen.getByText('Storage non disponibile')).toBeTruthy();
    expect(view.currentRoute()).toBe('Home');
  });
});
