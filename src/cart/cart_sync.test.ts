import { CartSync, LatestWrites } from './cart_sync';

/** A promise the test settles by hand. */
function gate() {
  let open!: () => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** Lets every promise callback queued so far run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A copy of a counter written through gates: each write takes the counter as it stands when it
 * starts and lands when the test opens (or fails) its gate.
 */
function gatedCopy() {
  const copy = { state: 0, landed: [] as number[], started: [] as number[], running: 0, most: 0 };
  const gates: ReturnType<typeof gate>[] = [];
  const write = async () => {
    const taken = copy.state;
    copy.started.push(taken);
    copy.running += 1;
    copy.most = Math.max(copy.most, copy.running);
    const g = gate();
    gates.push(g);
    try {
      await g.promise;
      copy.landed.push(taken);
    } finally {
      copy.running -= 1;
    }
  };
  return { copy, gates, write };
}

describe('LatestWrites', () => {
  it('writes a burst made during a write once more, with the latest state, never two at once', async () => {
    const { copy, gates, write } = gatedCopy();
    const writes = new LatestWrites(write);
    const done: number[] = [];
    copy.state = 1;
    const first = writes.request().then(() => done.push(1));
    expect(writes.running).toBe(true);
    const burst = [2, 3, 4].map((n) => {
      copy.state = n;
      return writes.request().then(() => done.push(n));
    });
    gates[0]!.open();
    await first;
    // The first change is told alone: the burst was made after its write had started.
    expect(done).toEqual([1]);
    await settle();
    expect(copy.started).toEqual([1, 4]);
    gates[1]!.open();
    await Promise.all(burst);
    expect([copy.landed, copy.most, writes.running]).toEqual([[1, 4], 1, false]);
  });

  it('fails only the requests of a failed write; the queued write still runs', async () => {
    const { gates, write } = gatedCopy();
    const writes = new LatestWrites(write);
    const first = writes.request();
    const second = writes.request();
    gates[0]!.fail(new Error('disco pieno'));
    await expect(first).rejects.toThrow('disco pieno');
    await settle();
    gates[1]!.open();
    await expect(second).resolves.toBeUndefined();
    // Once idle, the next request writes at once.
    const third = writes.request();
    await settle();
    gates[2]!.open();
    await expect(third).resolves.toBeUndefined();
  });
});

describe('CartSync', () => {
  it('holds a save made while the file is read until the read has ended, and tells the read of it', async () => {
    const { copy, gates, write } = gatedCopy();
    const sync = new CartSync(write);
    const read = gate();
    let seenByRead: boolean[] = [];
    const line = {};
    const loaded = sync.load(async () => {
      await read.promise;
      seenByRead = [sync.changedDuringLoad, sync.emptiedDuringLoad, sync.appendedWith(line) === 3];
    });
    expect(sync.loading).toBe(true);
    sync.appended(line, 3);
    const saving = sync.save();
    await settle();
    // Writing now would replace the file before it has been read.
    expect(copy.started).toEqual([]);
    read.open();
    await loaded;
    expect(seenByRead).toEqual([true, false, true]);
    await settle();
    expect(copy.started).toHaveLength(1);
    gates[0]!.open();
    await saving;
    // After the read, saves write at once and appended lines are not remembered.
    const later = {};
    sync.appended(later, 2);
    void sync.save();
    expect([copy.started.length, sync.appendedWith(later)]).toEqual([2, undefined]);
  });

  it('starts a new generation at each emptying, so a write begun before it is known to be older', async () => {
    const { gates } = gatedCopy();
    const landedIn: [number, number][] = [];
    const sync = new CartSync(async () => {
      const sentIn = sync.generation;
      const g = gate();
      gates.push(g);
      await g.promise;
      landedIn.push([sentIn, sync.generation]);
    });
    const before = sync.save();
    await settle();
    const emptying = sync.emptied();
    const emptied = sync.save();
    gates[0]!.open();
    await before;
    await settle();
    gates[1]!.open();
    await emptied;
    // The first write landed after the emptying; only the second one was taken after it.
    expect(landedIn).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect(emptying).toBe(1);
  });

  it('tells the read of an emptying made while it ran', async () => {
    const sync = new CartSync(() => Promise.resolve());
    const read = gate();
    let emptiedSeen = false;
    const loaded = sync.load(async () => {
      await read.promise;
      emptiedSeen = sync.emptiedDuringLoad;
    });
    sync.emptied();
    read.open();
    await loaded;
    expect(emptiedSeen).toBe(true);
  });
});
