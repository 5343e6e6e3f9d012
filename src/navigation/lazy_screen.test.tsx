import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`conteggio ${count}`}</Text>
    </Pressable>
  );
}

describe('a lazily loaded screen', () => {
  it('is drawn in the first frame once its code has been loaded', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Counter));
    Screen.preload();
    await act(async () => {});
    render(<Screen />);
    expect(screen.getByText('conteggio 0')).toBeTruthy();
  });

  it('keeps its state when redrawn after its code arrived', async () => {
    let arrive: (loaded: typeof Counter) => void = () => {};
    const Screen = lazyScreen(() => new Promise((resolve) => (arrive = resolve)));
    const view = render(<Screen />);
    expect(screen.queryByText('conteggio 0')).toBeNull();
    await act(async () => arrive(Counter));
    fireEvent.press(screen.getByRole('button'));
    view.rerender(<Screen />);
    expect(screen.getByText('conteggio 1')).toBeTruthy();
  });

  it('loads again when a failed preload is followed by opening the screen', async () => {
    let attempts = 0;
    const Screen = lazyScreen(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Counter);
    });
    Screen.preload();
    await act(async () => {});
    render(<Screen />);
    expect(await screen.findByText('conteggio 0')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
