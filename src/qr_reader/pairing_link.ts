import { ChangeNotifier } from '../lib/change_notifier';

/**
 * Pairing codes that arrived as links ("vendalo://pair?code=…", or "/pair?code=…" on the web
 * build's own origin) and wait for the scanner to take them.
 */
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

/** The pairing code a link carries, or none when the link is not a pairing link. */
export function pairingCodeFromLink(link: string, webOrigin?: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const isAppLink =
    url.protocol === 'vendalo:' && (url.hostname === 'pair' || url.pathname.replace(/^\/+/, '') === 'pair');
  const isWebLink = webOrigin !== undefined && url.origin === webOrigin && url.pathname === '/pair';
  if (!isAppLink && !isWebLink) return undefined;
  const code = url.searchParams.get('code');
  return code ? code : undefined;
}
