import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { renderInStack } from '../test_utils';
import { useRootNavigation } from './routes';

function First() {
  const navigation = useRootNavigation();
  return <Button testID="go" title="vai" onPress={() => navigation.replace('qr_reader')} />;
}

test('a screen replaces the first one for good', async () => {
  const view = renderInStack('InitialSplash', { InitialSplash: First });
  await act(async () => fireEvent.press(screen.getByTestId('go')));
  expect(view.currentRoute()).toBe('qr_reader');
  expect(view.stackDepth()).toBe(1);
});
