import { schemeFor } from '../platform';

/**
 * Whether an address from the mobile-buy component may be loaded with the customer token: https,
 * or plain http to a host the build lists for it. Anything else (javascript:, data:, file:, …)
 * could hand the token to a page that is not the store's checkout.
 */
export function isCheckoutAddress(url: string): boolean {
  // No blanks or control characters: browsers strip some of them, which would change the host.
  if (/[\s\u0000-\u001f\u007f\\]/.test(url)) return false;
  const match = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i.exec(url);
  if (!match) return false;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  // A user part ("host@elsewhere") would send the page to another host than the one read here.
  if (authority === '' || authority.includes('@')) return false;
  return scheme === 'https' || schemeFor(authority) === 'http';
}
