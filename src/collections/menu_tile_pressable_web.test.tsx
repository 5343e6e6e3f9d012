import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
// The browser's form, driven here by the events the browser sends it.
import { MenuTilePressable } from './menu_tile_pressable.web';

let memory: MemoryPorts;
beforeEach(() => {
  memory = installMemoryPorts();
});

function tile({ opensGrid = true } = {}) {
  const onTap = jest.fn();
  const onTapStart = jest.fn();
  render(
    <MenuTilePressable
      testID="tile"
      accessibilityLabel="Tutto il catalogo"
      onTap={onTap}
      onTapStart={opensGrid ? onTapStart : undefined}
    >
      <Text>Tutto il catalogo</Text>
    </MenuTilePressable>,
  );
  return { onTap, onTapStart, element: screen.getByTestId('tile') };
}

const pointer = (pointerType: string) => ({ nativeEvent: { pointerType, pointerId: 7, button: 0 } });

const advance = (ms: number) => act(() => memory.clock.advance(ms));

describe('a menu tile in the browser', () => {
  it("starts the first page's request as a mouse's main button goes down, before the click", () => {
    const { onTapStart, onTap, element } = tile();
    fireEvent(element, 'pointerDown', pointer('mouse'));
    expect(onTapStart).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    // Held as a tap is: started once the touch has lasted, by frames, and not again at the lift.
    ['lasts 50 ms', 100, 'pointerUp', 1, 1],
    // Lifted sooner: started as it lifts.
    ['lifts after 30 ms', 30, 'pointerUp', 0, 1],
    // A scroll took the pointer: nothing started.
    ['turns into a scroll after 30 ms', 30, 'pointerCancel', 0, 0],
  ])('a touch that %s starts the request once at most', async (_, heldMs, end, whileHeld, atEnd) => {
    const { onTapStart, element } = tile();
    fireEvent(element, 'pointerDown', pointer('touch'));
    await advance(heldMs);
    expect(onTapStart).toHaveBeenCalledTimes(whileHeld);
    fireEvent(element, end, pointer('touch'));
    await advance(500);
    expect(onTapStart).toHaveBeenCalledTimes(atEnd);
  });

  it('waits the whole 50 ms before it starts the request', async () => {
    const { onTapStart, element } = tile();
    fireEvent(element, 'pointerDown', pointer('touch'));
    await advance(49);
    expect(onTapStart).not.toHaveBeenCalled();
    await advance(17);
    expect(onTapStart).toHaveBeenCalledTimes(1);
  });

  it('starts nothing before the tap on an entry with sub-entries, and taps as any control does', async () => {
    const { onTap, onTapStart, element } = tile({ opensGrid: false });
    fireEvent(element, 'pointerDown', pointer('mouse'));
    fireEvent(element, 'pointerDown', pointer('touch'));
    await advance(100);
    fireEvent(element, 'pointerUp', pointer('touch'));
    fireEvent.press(element);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTapStart).not.toHaveBeenCalled();
  });

  it('leaves no wait behind when it goes while a finger is down', async () => {
    const { onTapStart, element } = tile();
    fireEvent(element, 'pointerDown', pointer('touch'));
    screen.unmount();
    expect(memory.clock.pending).toBe(0);
    await advance(100);
    expect(onTapStart).not.toHaveBeenCalled();
  });
});
