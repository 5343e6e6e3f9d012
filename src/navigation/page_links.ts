/**
 * A page that a link asked for before the shop could show it (while starting, pairing or
 * switching stores). A page named by a pairing link belongs to that link's store (`store`, as
 * `storeOf` names it) and opens only in it; one named by a notification belongs to the shop of its
 * `host` and opens only in that one; a plain page link opens in whichever store is paired.
 * The code is never kept beyond the run: the page waits in memory only.
 */
export interface WaitingPage {
  path: string;
  store?: string;
  /** The shop's host a notification named, as `storeIdentity` writes it. */
  host?: string;
  /** The pairing code of the link, for the question when another store is paired. */
  code?: string;
}

/** The one page waiting to be opened by a link; a later link replaces it. */
export class PageLinkInbox {
  static readonly shared = new PageLinkInbox();

  private page: WaitingPage | undefined;

  get waiting(): WaitingPage | undefined {
    return this.page;
  }

  offer(page: WaitingPage): void {
    this.page = page;
  }

  /** The waiting page's address when it may open in `store`, handed over once. */
  takeFor(store: string): string | undefined {
    const page = this.page;
    if (page === undefined || (page.store !== undefined && page.store !== store)) return undefined;
    // A store's name is its host, a space and its project (`storeKey`).
    if (page.host !== undefined && page.host !== store.slice(0, store.indexOf(' '))) return undefined;
    this.page = undefined;
    return page.path;
  }

  clear(): void {
    this.page = undefined;
  }
}
