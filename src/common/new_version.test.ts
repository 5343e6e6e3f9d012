import { MemoryClock } from '../platform/clock/memory';
import {
  SKIP_WAITING,
  VERSION_CHECK_MS,
  watchNewVersion,
  type VersionContainer,
  type VersionRegistration,
  type VersionWorker,
} from './new_version';

/** A worker that goes through the states it is told, telling its listeners. */
class FakeWorker implements VersionWorker {
  state = 'installing';
  messages: unknown[] = [];
  private listeners: (() => void)[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  become(state: string) {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements VersionRegistration {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  updates = 0;
  private found = new Set<() => void>();
  update() {
    this.updates += 1;
    return Promise.resolve();
  }
  addEventListener(_type: 'updatefound', listener: () => void) {
    this.found.add(listener);
  }
  removeEventListener(_type: 'updatefound', listener: () => void) {
    this.found.delete(listener);
  }
  /** A new version is deployed and found: its worker installs. */
  deploy(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    for (const listener of this.found) listener();
    return worker;
  }
}

class FakeContainer implements VersionContainer {
  private changes = new Set<() => void>();
  constructor(
    public controller: unknown,
    readonly registration = new FakeRegistration(),
  ) {}
  get ready() {
    return Promise.resolve(this.registration);
  }
  addEventListener(_type: 'controllerchange', listener: () => void) {
    this.changes.add(listener);
  }
  removeEventListener(_type: 'controllerchange', listener: () => void) {
    this.changes.delete(listener);
  }
  takeOver() {
    this.controller = {};
    for (const listener of this.changes) listener();
  }
}

function setUp(controlled: boolean) {
  const clock = new MemoryClock();
  const container = new FakeContainer(controlled ? {} : null);
  const reload = jest.fn();
  const offered = jest.fn();
  let shown = () => {};
  const watch = watchNewVersion(
    {
      container,
      clock,
      reload,
      onShown: (listener) => {
        shown = listener;
        return () => (shown = () => {});
      },
    },
    offered,
  );
  return { clock, container, registration: container.registration, reload, offered, watch, show: () => shown() };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a new version of the app', () => {
  it('is offered once its worker has installed, and put in place only when asked: this page reloads on it', async () => {
    const { registration, container, reload, offered, watch } = setUp(true);
    await settle();
    const worker = registration.deploy();
    expect(offered).not.toHaveBeenCalled();
    registration.installing = null;
    registration.waiting = worker;
    worker.become('installed');
    expect(offered).toHaveBeenCalledTimes(1);
    // The page keeps the version it runs meanwhile.
    expect(worker.messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();

    watch.update();
    expect(worker.messages).toEqual([SKIP_WAITING]);
    expect(reload).not.toHaveBeenCalled();
    worker.become('activated');
    container.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('is offered at once when a worker already waits, and in a page whose version another page replaced', async () => {
    const waiting = setUp(true);
    waiting.registration.waiting = new FakeWorker();
    await settle();
    expect(waiting.offered).toHaveBeenCalledTimes(1);

    const other = setUp(true);
    await settle();
    other.container.takeOver();
    expect(other.offered).toHaveBeenCalledTimes(1);
    // Nothing waits any more: asking reloads on the version in place.
    other.watch.update();
    expect(other.reload).toHaveBeenCalledTimes(1);
  });

  it('is not what the first worker of a first visit is', async () => {
    const { registration, container, offered, reload } = setUp(false);
    await settle();
    registration.deploy().become('installed');
    container.takeOver();
    expect(offered).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    // From then on the page is controlled, and the next version is one.
    const next = registration.deploy();
    registration.waiting = next;
    next.become('installed');
    expect(offered).toHaveBeenCalledTimes(1);
  });

  it('is asked for when the page is shown again and every half hour, until the watch stops', async () => {
    const { clock, registration, show, watch } = setUp(true);
    await settle();
    show();
    expect(registration.updates).toBe(1);
    await clock.advance(VERSION_CHECK_MS);
    expect(registration.updates).toBe(2);
    await clock.advance(VERSION_CHECK_MS);
    expect(registration.updates).toBe(3);
    watch.stop();
    show();
    await clock.advance(VERSION_CHECK_MS * 2);
    expect(registration.updates).toBe(3);
  });
});
