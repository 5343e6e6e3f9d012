import { act, screen } from '@testing-library/react-native';

import { renderInStack } from '../test_utils';
import { CheckoutCongratulations } from './checkout_congratulations';

describe('the thank-you page', () => {
  it('thanks for the purchase it was opened for', async () => {
    const view = renderInStack('Home', { CheckoutCongratulations });
    await act(async () => view.navigation.navigate('CheckoutCongratulations', { order: '1' }));
    expect(await screen.findByTestId('checkout-congratulations')).toBeTruthy();
  });

  it('opened with no purchase behind it (its address typed by hand) is the menu instead', async () => {
    const view = renderInStack('Home', { CheckoutCongratulations });
    await act(async () => view.navigation.navigate('CheckoutCongratulations'));
    expect(screen.queryByTestId('checkout-congratulations')).toBeNull();
    expect(view.navigation.getState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });
});
