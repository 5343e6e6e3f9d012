import type { Clock } from './types';

// Plain timers: under jest's fake timers these are the fake ones, so tests never wait for real.
export function createClock(): Clock {
  return {
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    after(ms, action) {
      const handle = setTimeout(action, ms);
      return () => clearTimeout(handle);
    },
    afterFrame(action) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The frame's callbacks run before it is drawn: the task after them comes once it is.
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(action, 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    },
    now: () => Date.now(),
  };
}

export type { Clock };
