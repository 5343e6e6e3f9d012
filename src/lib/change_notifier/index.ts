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

/** A notifier that anyone holding it may fire: a one-event channel such as "the store changed". */
export class Signal extends ChangeNotifier {
  emit(): void {
    this.notifyListeners();
  }
}
