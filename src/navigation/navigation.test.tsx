import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { renderInStack } from '../test_utils';
import { Routes, useRootNavigation } from './routes';

function First() {
  const navigation = useRootNavigation();
  return <Button testID="go" title="vai" onPress={() => navigation.replace(Routes.qrReader)} />;
}

test('a screen replaces the first one for good', async () => {
  const view = renderInStack(Routes.initialSplash, { [Routes.initialSplash]: First });
  await act(async () => fireEvent.press(screen.getByTestId('go')));
  expect(view.currentRoute()).toBe(Routes.qrReader);
  expect(view.stackDepth()).toBe(1);
});
