import type { Clock } from './types';

// Plain timers: under jest's fake timers these are the fake ones, so tests never wait for real.
export function createClock(): Clock {
  return {
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    after(ms, action) {
      const handle = setTimeout(action, ms);
      return () => clearTimeout(handle);
    },
    now: () => Date.now(),
  };
}

export type { Clock };
