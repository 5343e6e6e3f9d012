interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * One write at a time, always of the latest state. While a write runs, every further request
 * shares the one write queued behind it, which takes the state as it stands when it starts. So
 * the copy ends with the latest state within one write of the last request, and a burst of
 * requests costs two writes, not one each.
 */
export class LatestWrites {
  private runningNow = false;
  private queued: Deferred | undefined;

  constructor(private readonly write: () => Promise<void>) {}

  get running(): boolean {
    return this.runningNow;
  }

  /** Completes when a write that started after this call has ended, failing with its failure. */
  request(): Promise<void> {
    if (this.runningNow) {
      this.queued ??= deferred();
      return this.queued.promise;
    }
    const first = deferred();
    void this.run(first);
    return first.promise;
  }

  private async run(first: Deferred): Promise<void> {
    this.runningNow = true;
    let next: Deferred | undefined = first;
    while (next) {
      try {
        await this.write();
        next.resolve();
      } catch (error) {
        next.reject(error);
      }
      next = this.queued;
      this.queued = undefined;
    }
    this.runningNow = false;
  }
}

/**
 * What is in flight between the cart's lines and their copies, in one place. The lines live in
 * memory and every change alters them at once; a copy of them, "cart.json", follows. Three
 * things can be under way between the two, and this is what remembers them:
 *
 * - the read of the file at start (`load`): a change made meanwhile must not write (that would
 *   replace the file before it is read), so its save waits for the read, and the read must merge
 *   the change instead of dropping it (`changedDuringLoad`, `emptiedDuringLoad`, `appendedWith`);
 * - the writes of the file (`file`): never two at once, always of the latest lines;
 * - emptyings: each starts a new `generation`, so a write taken before the last emptying (one
 *   already running when the store changed) is known not to prove the cart emptied on file.
 *
 * Another copy of the lines kept in step with them joins here the same way: writes of its own in
 * a `LatestWrites`, sent once `loaded` has completed, and an answer trusted only while the
 * generation it was sent in is still the current one.
 */
export class CartSync {
  /** The writes of "cart.json". */
  readonly file: LatestWrites;
  private reading = false;
  private readingDone: Promise<void> = Promise.resolve();
  private changedWhileReading = false;
  private emptiedWhileReading = false;
  private readonly appendedWhileReading = new WeakMap<object, number>();
  private generationNow = 0;

  constructor(writeFile: () => Promise<void>) {
    this.file = new LatestWrites(writeFile);
  }

  /** Runs the start's read of the file; `read` looks at what changed meanwhile before it ends. */
  load(read: () => Promise<void>): Promise<void> {
    this.reading = true;
    this.readingDone = read().finally(() => {
      this.reading = false;
    });
    return this.readingDone;
  }

  get loading(): boolean {
    return this.reading;
  }

  /** Completes when the start's read has ended. */
  get loaded(): Promise<void> {
    return this.readingDone;
  }

  /**
   * Saves the lines as they will stand: a change made during the read waits for it, since the
   * read merges the change into the stored lines; any other change writes at once.
   */
  async save(): Promise<void> {
    if (this.reading) {
      this.changedWhileReading = true;
      await this.readingDone;
    }
    return this.file.request();
  }

  /** A line was appended with `quantity` pieces; during the read that quantity is remembered. */
  appended(line: object, quantity: number): void {
    if (this.reading) this.appendedWhileReading.set(line, quantity);
  }

  /** The quantity a line had when appended during the read; none for a line appended otherwise. */
  appendedWith(line: object): number | undefined {
    return this.appendedWhileReading.get(line);
  }

  get changedDuringLoad(): boolean {
    return this.changedWhileReading;
  }

  get emptiedDuringLoad(): boolean {
    return this.emptiedWhileReading;
  }

  /** The cart was emptied: a new generation starts, and is returned. */
  emptied(): number {
    if (this.reading) this.emptiedWhileReading = true;
    this.generationNow += 1;
    return this.generationNow;
  }

  /** Bumped by every emptying. */
  get generation(): number {
    return this.generationNow;
  }
}
