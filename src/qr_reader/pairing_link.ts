import { ChangeNotifier } from '../lib/change_notifier';
import { linkablePath } from '../navigation/linking';
import { buildSettings } from '../platform';

/** Pairing codes that arrived as links (see `pairingCodeFromLink`) and wait for the scanner to take them. */
export class PairingLinkInbox extends ChangeNotifier {
  static readonly shared = new PairingLinkInbox();

  private pendingCode: string | undefined;

  get pending(): string | undefined {
    return this.pendingCode;
  }

  offer(code: string): void {
    this.pendingCode = code;
    this.notifyListeners();
  }

  /** Hands the waiting code over once. */
  take(): string | undefined {
    const code = this.pendingCode;
    this.pendingCode = undefined;
    return code;
  }

  clear(): void {
    this.pendingCode = undefined;
  }
}

// Scheme, authority, path and query of an absolute link. Links are taken apart here rather than
// with `URL`: React Native's own `URL` reads host and path of http(s) links only.
const LINK = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

/** A query parameter, percent-decoded; a "+" stays a "+" (Base64 codes hold no blanks). */
function queryParameter(query: string | undefined, name: string): string | undefined {
  for (const pair of (query ?? '').split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq) !== name) continue;
    try {
      const value = decodeURIComponent(pair.slice(eq + 1));
      return value === '' ? undefined : value;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** What a link from outside asks of the app: to pair with a code, to open one of its pages, or both. */
export type IncomingLink = { code: string; path?: string } | { code?: undefined; path: string };

/**
 * The app's own address inside a link of one of its forms, or none when the link is not one:
 * "vendalo://products/1" (or "vendalo:///products/1"), in development builds Expo Go's
 * "exp://HOST/--/products/1", "https://DOMAIN/products/1" on the build's pairing domain, and, on
 * the web, an address on the app's own origin.
 */
function appAddress(
  link: string,
  webOrigin: string | undefined,
): { path: string; query?: string; web: boolean } | undefined {
  const m = LINK.exec(link.trim());
  if (!m) return undefined;
  const scheme = (m[1] ?? '').toLowerCase();
  const authority = (m[2] ?? '').toLowerCase();
  const path = m[3] ?? '';
  const query = m[4];
  // A user part ("good.example@evil.example") names another host than it seems to.
  if (/[@\s\\]/.test(authority)) return undefined;
  const { development, pairingDomain } = buildSettings();
  if (scheme === 'vendalo') {
    // The host part is the address's first step: "vendalo://pair" is "/pair".
    return { path: authority === '' ? path : `/${authority}${path}`, query, web: false };
  }
  if (scheme === 'exp' && development && authority !== '' && (path === '/--' || path.startsWith('/--/'))) {
    return { path: path.slice(3) || '/', query, web: false };
  }
  if (scheme === 'https' && pairingDomain !== undefined && authority === pairingDomain) {
    return { path: path || '/', query, web: false };
  }
  if (webOrigin !== undefined && `${scheme}://${authority}` === webOrigin.toLowerCase()) {
    return { path: path || '/', query, web: true };
  }
  return undefined;
}

/**
 * The one guard for links that reach the app from outside (a QR code, a shared address, a
 * notification). A pairing link ("…/pair?code=…") gives its code, and the page named by its
 * `open` member when that is one of the app's own pages; on the phones, a link to one of the
 * app's pages gives its address. In the browser an address of the app's own origin is the
 * browser's business: only its pairing links are read here. Anything else is none.
 */
export function readIncomingLink(link: string, webOrigin?: string): IncomingLink | undefined {
  const address = appAddress(link, webOrigin);
  if (address === undefined) return undefined;
  const { path, query, web } = address;
  if (path === '/pair' || (path === '/pair/' && !web)) {
    const code = queryParameter(query, 'code');
    if (code === undefined) return undefined;
    const open = queryParameter(query, 'open');
    const page = open === undefined ? undefined : linkablePath(open);
    return page === undefined ? { code } : { code, path: page };
  }
  if (web) return undefined;
  const page = linkablePath(query === undefined ? path : `${path}?${query}`);
  return page === undefined ? undefined : { path: page };
}

/** The pairing code a link carries, or none when it is not a pairing link. */
export function pairingCodeFromLink(link: string, webOrigin?: string): string | undefined {
  return readIncomingLink(link, webOrigin)?.code;
}
