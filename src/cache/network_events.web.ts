/** The browser says when the network is back; the holders need not wait for a request to tell. */
export function watchNetworkReturn(onReturn: () => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('online', onReturn);
}
