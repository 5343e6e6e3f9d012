/** Phones have no network event here: a request that answers again is what tells the app. */
export function watchNetworkReturn(_onReturn: () => void): void {}
