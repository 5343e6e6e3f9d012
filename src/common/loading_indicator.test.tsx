import { screen } from '@testing-library/react-native';

import { createHarness, renderWithApp } from '../test_utils';
import { Utilities } from './utilities';

describe('busy indicator', () => {
  it.each([
    ['the default size', {}],
    ['a small radius, a colour and the dark brightness', { radius: 8, color: 0xff112233, brightness: 'dark' as const }],
  ])('is spoken as a progress bar named "Caricamento" with %s', (_case, options) => {
    const harness = createHarness();
    renderWithApp(Utilities.loadingWidget(harness.context, options), { harness });
    expect(screen.getByRole('progressbar', { name: 'Caricamento' })).toBeTruthy();
  });
});
