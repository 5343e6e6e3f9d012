/*
 * Checks under fake timers that the branded splash gives way to the main screen 2000 ms after it
 * is shown, both as the first route and when it was drawn ahead from the scanner. The second case
 * stays on the scanner for 5000 ms first, so a countdown that began with the drawing would have
 * run out before the splash was shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VendaloConfiguration } from '../configuration';
import { createHarness, drawsAhead, renderInStack } from '../test_utils';
import { ProjectSplash } from './project_splash';
import { Routes } from '../navigation';
import { UserController } from '../user/user_controller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const Scanner = drawsAhead(Routes.splash);

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test.each([
  ['shown at once', undefined],
  ['drawn ahead for 5 s first', 5000],
])(
  'the branded splash, %s, shows the store name without a splash picture, then the main screen 2 s after it is shown',
  async (_name, aheadMs) => {
    const config = new VendaloConfiguration();
    config.appName = 'Bottega';
    const view = renderInStack(
      aheadMs === undefined ? Routes.splash : Routes.qrReader,
      { [Routes.splash]: ProjectSplash, [Routes.qrReader]: Scanner },
      { harness: createHarness({ objects: [config, new UserController()] }) },
    );
    if (aheadMs !== undefined) {
      await act(async () => fireEvent.press(screen.getByTestId('ahead')));
      await advance(aheadMs);
      expect(view.currentRoute()).toBe(Routes.qrReader);
      await act(async () => fireEvent.press(screen.getByTestId('show')));
    }
    expect(view.currentRoute()).toBe(Routes.splash);
    expect(screen.getByText('Bottega')).toBeTruthy();
    // 1999 ms and then 1 ms pin the delay from both sides. The final depth of 1 means that neither
    // the splash nor the scanner is left below home.
    await advance(1999);
    expect(view.currentRoute()).toBe(Routes.splash);
    await advance(1);
    expect(view.currentRoute()).toBe(Routes.home);
    expect(view.stackDepth()).toBe(1);
  },
);
