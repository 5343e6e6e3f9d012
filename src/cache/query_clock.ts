import type { TimeoutProvider } from '@tanstack/react-query';

import { ports } from '../platform';
import { queryLibrary } from './query_library';

type Timer = { cancel: () => void; [Symbol.toPrimitive]: () => number };

let timers = 0;

function timer(cancel: () => void): Timer {
  const id = ++timers;
  return { cancel, [Symbol.toPrimitive]: () => id };
}

function repeat(action: () => void, ms: number): Timer {
  let cancelNext = () => {};
  const next = () => {
    cancelNext = ports().clock.after(ms, () => {
      next();
      action();
    });
  };
  next();
  return timer(() => cancelNext());
}

// The query library's timers (how long an answer stays fresh, when an unused one is forgotten) go
// through the app's clock, read at each call, so tests drive them as they drive every other timer.
const appClock: TimeoutProvider<Timer> = {
  setTimeout: (action, ms) => timer(ports().clock.after(ms, action)),
  clearTimeout: (handle) => handle?.cancel(),
  setInterval: (action, ms) => repeat(action, ms),
  clearInterval: (handle) => handle?.cancel(),
};

let installed = false;

/**
 * Installs the app's clock in the query library, once, before its first query. Its notifications
 * then run right after the change that caused them (a microtask) rather than on a timer: a screen
 * draws an answer in the same turn it arrives, and tests need not move time to see it.
 */
export function installQueryClock(): void {
  if (installed) return;
  installed = true;
  const { notifyManager, timeoutManager } = queryLibrary();
  timeoutManager.setTimeoutProvider(appClock);
  notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));
}
