import type { Clock } from '../platform/clock';

/** What the watch uses of a service worker. */
export interface VersionWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** What the watch uses of the app's worker registration. */
export interface VersionRegistration {
  readonly waiting: VersionWorker | null;
  readonly installing: VersionWorker | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
  removeEventListener(type: 'updatefound', listener: () => void): void;
}

/** What the watch uses of the page's worker container. */
export interface VersionContainer {
  readonly controller: unknown;
  readonly ready: Promise<VersionRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface NewVersionWatch {
  /** Puts the new version in place: this page reloads on it. */
  update(): void;
  stop(): void;
}

/** How often an open page asks whether a new version has been deployed. */
export const VERSION_CHECK_MS = 30 * 60 * 1000;

/** The message that lets a waiting worker take over (the worker's builder answers it). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' };

/**
 * Watches for a new version of the app while a page runs an older one: a worker that has
 * installed and waits, or a new version that another page put in place. It is never put in place
 * by itself, so a shopper in the middle of a checkout keeps the page they have; `update()` does
 * it when the shopper asks. The first worker of a first visit is no new version. Asks for one
 * when the page is shown again and every `VERSION_CHECK_MS`.
 */
export function watchNewVersion(
  {
    container,
    clock,
    reload,
    onShown,
  }: {
    container: VersionContainer;
    clock: Clock;
    reload: () => void;
    /** Calls its argument each time the page is shown again; returns the function that stops it. */
    onShown: (listener: () => void) => () => void;
  },
  onNewVersion: () => void,
): NewVersionWatch {
  let stopped = false;
  let controlled = container.controller !== null && container.controller !== undefined;
  let updating = false;
  let reloaded = false;
  let registration: VersionRegistration | undefined;
  let cancelCheck = () => {};
  let stopShown = () => {};

  const offer = () => {
    if (!stopped && controlled) onNewVersion();
  };
  const reloadOnce = () => {
    if (reloaded || stopped) return;
    reloaded = true;
    reload();
  };
  const followInstalling = (reg: VersionRegistration) => {
    const worker = reg.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer();
    });
  };
  const onUpdateFound = () => {
    if (registration) followInstalling(registration);
  };
  const onControllerChange = () => {
    if (updating) return reloadOnce();
    // A page without a worker is taken by the first one: the version it runs is the newest.
    if (controlled) onNewVersion();
    controlled = true;
  };
  const check = () => {
    void registration?.update().catch(() => undefined);
  };
  const checkLater = () => {
    cancelCheck = clock.after(VERSION_CHECK_MS, () => {
      check();
      checkLater();
    });
  };

  container.addEventListener('controllerchange', onControllerChange);
  void container.ready.then((reg) => {
    if (stopped) return;
    registration = reg;
    reg.addEventListener('updatefound', onUpdateFound);
    if (reg.waiting !== null) offer();
    followInstalling(reg);
    checkLater();
    stopShown = onShown(check);
  });

  return {
    update() {
      const waiting = registration?.waiting;
      if (waiting === null || waiting === undefined) return reloadOnce();
      updating = true;
      waiting.addEventListener('statechange', () => {
        if (waiting.state === 'activated') reloadOnce();
      });
      waiting.postMessage(SKIP_WAITING);
    },
    stop() {
      stopped = true;
      cancelCheck();
      stopShown();
      container.removeEventListener('controllerchange', onControllerChange);
      registration?.removeEventListener('updatefound', onUpdateFound);
    },
  };
}
