import { act, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '../test_utils';
import { useScreenState, useUiContext, type ScreenState } from './ui_context';
import { Utilities } from './utilities';

// A child asks for the alert on behalf of its screen; child effects run before the screen's own.
function Child({ state, layout }: { state: ScreenState; layout: boolean }) {
  const context = useUiContext();
  useLayoutEffect(() => {
    if (layout) void Utilities.showError('Caricamento non riuscito', context, state);
  }, [context, state, layout]);
  useEffect(() => {
    if (!layout) void Utilities.showError('Caricamento non riuscito', context, state);
  }, [context, state, layout]);
  return null;
}

function ScreenAsking({ layout }: { layout: boolean }) {
  const state = useScreenState();
  return <Child state={state} layout={layout} />;
}

describe('useScreenState', () => {
  it.each([
    ['a first layout effect', true],
    ['a first passive effect', false],
  ])('shows an alert asked for in %s', async (_name, layout) => {
    renderWithApp(<ScreenAsking layout={layout} />);
    await act(async () => undefined);
    expect(screen.getByText('Caricamento non riuscito')).toBeTruthy();
  });

  it('drops an alert asked for once the screen has gone', async () => {
    const seen: ScreenState[] = [];
    function Keeper() {
      const state = useScreenState();
      useEffect(() => {
        seen.push(state);
      }, [state]);
      return <Text>schermo</Text>;
    }
    const view = renderWithApp(<Keeper />);
    view.rerender(<Text>altro</Text>);
    const [kept] = seen;
    expect(kept?.mounted).toBe(false);
    await act(() => Utilities.showError('tardi', view.harness.context, kept!));
    expect(view.harness.context.dialogs.dialogs).toHaveLength(0);
  });
});
