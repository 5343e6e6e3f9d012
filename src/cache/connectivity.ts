import { ChangeNotifier, Signal } from '../lib/change_notifier';
import { ConnectionError } from '../platform';
import { watchNetworkReturn } from './network_events';

/**
 * Whether the last request of the app reached its service. Requests tell it how they ended; a
 * success after a failure (or the browser's word that the network is back) fires `cameBack`, on
 * which the holders refresh what they showed from the cache.
 */
export class Connectivity extends ChangeNotifier {
  offline = false;
  readonly cameBack = new Signal();

  constructor() {
    super();
    watchNetworkReturn(() => void this.cameBack.emit().catch(() => undefined));
  }

  /** A request answered: the network works. */
  answered(): void {
    if (!this.offline) return;
    this.offline = false;
    this.notifyListeners();
    void this.cameBack.emit().catch(() => undefined);
  }

  /** A request failed; only a connection failure says anything about the network. */
  failed(error: unknown): void {
    if (!(error instanceof ConnectionError) || this.offline) return;
    this.offline = true;
    this.notifyListeners();
  }

  /** Runs `request`, noting how it ended. */
  async track<T>(request: Promise<T>): Promise<T> {
    try {
      const answer = await request;
      this.answered();
      return answer;
    } catch (error) {
      this.failed(error);
      throw error;
    }
  }
}
