/** What is shared: the page's name and its address. */
export interface ShareContent {
  title: string;
  url: string;
}

/**
 * How a share ended: handed to the system's share sheet (`dismissed` when the shopper closed it
 * unsent), or, in a browser that has no share of its own, the address copied to the clipboard.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}
