export type Listener = () => void;

/** The base of every object that tells its listeners when it has changed. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  /** Bumped by every notification; subscribers compare it to know whether to redraw. */
  private changeCount = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get version(): number {
    return this.changeCount;
  }

  protected notifyListeners(): void {
    this.changeCount += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A listener of a signal; the work it returns is waited for by `emit`. */
export type SignalListener = () => void | Promise<void>;

/**
 * A one-event channel that anyone holding it may fire, such as "the store changed". Its listeners
 * may do asynchronous work (clearing files); `emit` completes once all of it has ended, so the
 * one who fires knows when the event has been fully handled.
 */
export class Signal {
  private readonly listeners = new Set<SignalListener>();

  addListener(listener: SignalListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: SignalListener): void {
    this.listeners.delete(listener);
  }

  /** Runs every listener, even after one has failed; fails with the first failure once all ended. */
  async emit(): Promise<void> {
    const work = [...this.listeners].map(async (listener) => listener());
    const failed = (await Promise.allSettled(work)).find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
