import type { ShareContent, ShareOutcome, ShareSheet } from './types';

/** The share sheet in memory: it remembers what was shared and ends as the test says. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: Error | undefined;

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.failWith) throw this.failWith;
    this.shared.push(content);
    return this.outcome;
  }
}
