import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button, Text } from 'react-native';

import { drawsAhead, renderInStack } from '../test_utils';
import { Routes, useRootNavigation } from './routes';
import { useShownOnce } from './shown_once';

const First = drawsAhead(Routes.qrReader);

let mounts = 0;
function Next() {
  const navigation = useRootNavigation();
  const shown = useShownOnce();
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <>
      <Text testID="next">{shown ? 'mostrato' : 'in attesa'}</Text>
      <Button testID="above" title="sopra" onPress={() => navigation.navigate(Routes.qrReaderInformations)} />
    </>
  );
}

const nextText = () => screen.getByTestId('next', { includeHiddenElements: true }).props.children as string;

test('a screen replaces the first one for good', async () => {
  const view = renderInStack(Routes.initialSplash, { [Routes.initialSplash]: First });
  await act(async () => fireEvent.press(screen.getByTestId('show')));
  expect(view.currentRoute()).toBe(Routes.qrReader);
  expect(view.stackDepth()).toBe(1);
});

test('a screen drawn ahead waits until it is shown, is the one shown, and stays shown under a page above', async () => {
  mounts = 0;
  const view = renderInStack(Routes.initialSplash, { [Routes.initialSplash]: First, [Routes.qrReader]: Next });
  await act(async () => fireEvent.press(screen.getByTestId('ahead')));
  expect(nextText()).toBe('in attesa');
  expect(view.currentRoute()).toBe(Routes.initialSplash);

  await act(async () => fireEvent.press(screen.getByTestId('show')));
  expect(view.currentRoute()).toBe(Routes.qrReader);
  expect(nextText()).toBe('mostrato');
  expect(mounts).toBe(1);
  expect(view.drawnAhead()).toEqual([]);

  await act(async () => fireEvent.press(screen.getByTestId('above')));
  expect(view.currentRoute()).toBe(Routes.qrReaderInformations);
  expect(nextText()).toBe('mostrato');
});
