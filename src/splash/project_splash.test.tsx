import { act, screen } from '@testing-library/react-native';

import { VendaloConfiguration } from '../configuration';
import { createHarness, renderInStack } from '../test_utils';
import { ProjectSplash } from './project_splash';
import { Routes } from '../navigation';
import { UserController } from '../user/user_controller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the branded splash shows the store name without a splash picture, then the main screen after 2 s', async () => {
  const config = new VendaloConfiguration();
  config.appName = 'Bottega';
  const view = renderInStack(
    Routes.splash,
    { [Routes.splash]: ProjectSplash },
    { harness: createHarness({ objects: [config, new UserController()] }) },
  );
  expect(screen.getByText('Bottega')).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1999);
  });
  expect(view.currentRoute()).toBe(Routes.splash);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(view.currentRoute()).toBe(Routes.home);
  expect(view.stackDepth()).toBe(1);
});
