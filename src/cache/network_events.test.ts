/*
 * Drives `watchNetworkReturn` through a mocked `expo-network` and counts how often its callback
 * fires. The tests hand in the state the phone starts in, then push later changes through the
 * captured listener. The table covers ordinary sequences of states; the last test controls by hand
 * when the starting state arrives.
 */
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { watchNetworkReturn } from './network_events';

jest.mock('expo-network', () => ({ addNetworkStateListener: jest.fn(), getNetworkStateAsync: jest.fn() }));

const OFF: NetworkState = { isConnected: false, isInternetReachable: false };
const ON: NetworkState = { isConnected: true, isInternetReachable: true };
// Connected to a network that does not reach the internet.
const CAPTIVE: NetworkState = { isConnected: true, isInternetReachable: false };
/**
 * With neither field set, `reachable` gives undefined, so the last known state stays as it was.
 */
const UNKNOWN: NetworkState = {};

/**
 * Plays `start` and then `changes`, and gives the number of returns reported. An `Error` as
 * `start` makes the first state reject. The mocks must be in place before `watchNetworkReturn`
 * runs, because it registers its listener and asks for the state at once.
 */
async function returnsAfter(start: NetworkState | Error, changes: NetworkState[]): Promise<number> {
  let listener: ((state: NetworkState) => void) | undefined;
  jest.mocked(addNetworkStateListener).mockImplementation((next) => {
    listener = next;
    return { remove: () => undefined };
  });
  jest
    .mocked(getNetworkStateAsync)
    .mockImplementation(() => (start instanceof Error ? Promise.reject(start) : Promise.resolve(start)));
  const onReturn = jest.fn();
  watchNetworkReturn(onReturn);
  // Lets the starting state settle before the changes. Without this turn the first change would
  // mark the start as outdated, and offline then online would count 0 instead of 1.
  await Promise.resolve();
  for (const state of changes) listener?.(state);
  return onReturn.mock.calls.length;
}

describe("the phone's word that the network is back", () => {
  it.each<[string, NetworkState | Error, NetworkState[], number]>([
    ['offline at the start, then online', OFF, [ON], 1],
    ['online at the start', ON, [ON], 0],
    ['lost and found again twice', ON, [OFF, ON, OFF, ON], 2],
    ['a network that does not reach the internet, then one that does', ON, [CAPTIVE, ON], 1],
    ['a state the phone cannot tell between', OFF, [UNKNOWN, ON], 1],
    ['an unknown start, then offline and back', new Error('no state'), [OFF, ON], 1],
    ['going offline only', ON, [OFF], 0],
  ])('%s', async (_case, start, changes, returns) => {
    expect(await returnsAfter(start, changes)).toBe(returns);
  });

  it('a change seen before the first state arrives wins over it', async () => {
    let listener: ((state: NetworkState) => void) | undefined;
    let answer: (state: NetworkState) => void = () => undefined;
    jest.mocked(addNetworkStateListener).mockImplementation((next) => {
      listener = next;
      return { remove: () => undefined };
    });
    // Keeps the resolver, so the test can deliver the starting state after a change was reported.
    jest.mocked(getNetworkStateAsync).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const onReturn = jest.fn();
    watchNetworkReturn(onReturn);
    listener?.(OFF);
    answer(ON);
    await Promise.resolve();
    listener?.(ON);
    expect(onReturn).toHaveBeenCalledTimes(1);
  });
});
