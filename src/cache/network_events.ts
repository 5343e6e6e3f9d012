import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

/** True or false when the phone can tell whether the internet is reachable. */
function reachable(state: NetworkState | undefined): boolean | undefined {
  return state?.isInternetReachable ?? state?.isConnected;
}

/**
 * The phone says when the internet is back: a change from unreachable to reachable, so the holders
 * need not wait for a request to tell. A state the phone cannot tell changes nothing, and neither
 * does the first state seen (nothing was missing before it).
 */
export function watchNetworkReturn(onReturn: () => void): void {
  let last: boolean | undefined;
  let changed = false;
  const seen = (state: NetworkState | undefined) => {
    const now = reachable(state);
    if (now === undefined) return;
    if (last === false && now) onReturn();
    last = now;
  };
  try {
    addNetworkStateListener((state) => {
      changed = true;
      seen(state);
    });
    // Where the phone starts: offline at the start is the state a later change comes back from.
    Promise.resolve(getNetworkStateAsync()).then(
      (state) => {
        if (!changed) seen(state);
      },
      () => undefined,
    );
  } catch {
    // Without the network module the app still learns it from the next request that answers.
  }
}
