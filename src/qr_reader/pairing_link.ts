import { ChangeNotifier } from '../lib/change_notifier';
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

/** The code parameter, percent-decoded; a "+" stays a "+" (Base64 codes hold no blanks). */
function codeParameter(query: string | undefined): string | undefined {
  for (const pair of (query ?? '').split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq) !== 'code') continue;
    try {
      const code = decodeURIComponent(pair.slice(eq + 1));
      return code === '' ? undefined : code;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * The one guard for pairing links: the pairing code a link carries, or none when it is not a
 * pairing link. Accepted: "vendalo://pair?code=…"; in development builds Expo Go's
 * "exp://HOST/--/pair?code=…"; "https://DOMAIN/pair?code=…" on the build's pairing domain; and, on
 * the web, "/pair?code=…" on the app's own origin.
 */
export function pairingCodeFromLink(link: string, webOrigin?: string): string | undefined {
  const m = LINK.exec(link.trim());
  if (!m) return undefined;
  const scheme = (m[1] ?? '').toLowerCase();
  const authority = (m[2] ?? '').toLowerCase();
  const path = m[3] ?? '';
  // A user part ("good.example@evil.example") names another host than it seems to.
  if (/[@\s\\]/.test(authority)) return undefined;
  const { development, pairingDomain } = buildSettings();
  const accepted =
    (scheme === 'vendalo' &&
      ((authority === 'pair' && (path === '' || path === '/')) || (authority === '' && path === '/pair'))) ||
    (scheme === 'exp' && development && authority !== '' && /^\/--\/pair\/?$/.test(path)) ||
    (scheme === 'https' && pairingDomain !== undefined && authority === pairingDomain && /^\/pair\/?$/.test(path)) ||
    (webOrigin !== undefined && `${scheme}://${authority}` === webOrigin.toLowerCase() && path === '/pair');
  return accepted ? codeParameter(m[4]) : undefined;
}
