import { ShopifyMobileBuy } from '../lib/mobile_buy';
import { schemeFor } from '../platform';

const ADDRESS = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i;

/**
 * Whether an address from the mobile-buy component may be loaded with the customer token: https,
 * or plain http to a host the build lists for it. Anything else (javascript:, data:, file:, …)
 * could hand the token to a page that is not the store's checkout.
 */
export function isCheckoutAddress(url: string): boolean {
  // No blanks or control characters: browsers strip some of them, which would change the host.
  if (/[\s\u0000-\u001f\u007f\\]/.test(url)) return false;
  const match = ADDRESS.exec(url);
  if (!match) return false;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  // A user part ("host@elsewhere") would send the page to another host than the one read here.
  if (authority === '' || authority.includes('@')) return false;
  return scheme === 'https' || schemeFor(authority) === 'http';
}

/** "host[:port]" as one store: lower case, no trailing dot, no default port of the scheme. */
function sameHostForm(authority: string, scheme: string): string {
  const match = /^(.*?)(?::(\d+))?$/.exec(authority.toLowerCase());
  const host = (match?.[1] ?? '').replace(/\.$/, '');
  const port = match?.[2] === undefined ? undefined : String(Number(match[2]));
  const defaultPort = scheme === 'https' ? '443' : '80';
  return port === undefined || port === defaultPort ? host : `${host}:${port}`;
}

/**
 * Whether a checkout address is on the shop's own host, the only one the customer token may be
 * sent to: a checkout answer naming another https host gets the page without it.
 */
export function isShopAddress(url: string, shopUrl: string | undefined): boolean {
  if (shopUrl === undefined || !isCheckoutAddress(url)) return false;
  const match = ADDRESS.exec(url);
  const scheme = (match?.[1] ?? '').toLowerCase();
  const shop = ShopifyMobileBuy._shopUrl(shopUrl);
  return shop !== '' && sameHostForm(match?.[2] ?? '', scheme) === sameHostForm(shop, scheme);
}
