import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WarmFaces } from './warm_faces';

const FACES = [{ fontSize: 17, fontWeight: '600' }, { fontSize: 16 }] as const;
const laidOut = () => {
  // Never read out: the texts are there for the browser's layout alone.
  expect(screen.queryAllByText('Ag 0,9 €')).toHaveLength(0);
  return screen.queryAllByText('Ag 0,9 €', { includeHiddenElements: true }).length;
};

describe('faces laid out ahead', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    globalThis.requestIdleCallback = (run: IdleRequestCallback) => idle.push(() => run({} as IdleDeadline));
    globalThis.cancelIdleCallback = jest.fn();
  });
  afterEach(() => {
    // @ts-expect-error: the test environment has no idle callbacks of its own.
    delete globalThis.requestIdleCallback;
    // @ts-expect-error: as above.
    delete globalThis.cancelIdleCallback;
  });

  it.each([
    ['in a browser, at once', 'web', false, 2, 2],
    ['in a browser, in the next idle moment', 'web', true, 0, 2],
    ['on a phone, never', 'ios', false, 0, 0],
    ['on a phone waiting for idle, never', 'android', true, 0, 0],
  ] as const)('are drawn %s', (_case, os, waits, before, after) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<WarmFaces faces={FACES} idle={waits} />);
    expect(laidOut()).toBe(before);
    act(() => idle.forEach((run) => run()));
    expect(laidOut()).toBe(after);
  });

  it('stop waiting when the screen goes', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const view = render(<WarmFaces faces={FACES} idle />);
    view.unmount();
    expect(globalThis.cancelIdleCallback).toHaveBeenCalledTimes(1);
  });
});
