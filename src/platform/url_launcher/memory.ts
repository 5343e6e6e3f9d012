import type { UrlLauncher } from './types';

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;
  /** When set, opening fails with it, as a launcher whose target app refuses the address. */
  failWith: Error | undefined;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }
}
