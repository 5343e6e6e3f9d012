import type { Clock } from './types';

/** How long `afterFrame` waits for a frame that may never come, in a page that is not shown. */
const NO_FRAME_MS = 250;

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
      const cancel = () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
        clearTimeout(fallback);
      };
      const run = () => {
        cancel();
        action();
      };
      // The frame's callbacks run before it is drawn: the task after them comes once it is.
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(run, 0);
      });
      // A hidden page draws no frames: then the action does not wait for one.
      const fallback = setTimeout(run, NO_FRAME_MS);
      return cancel;
    },
    onFrame(action) {
      const frame = requestAnimationFrame(() => action());
      return () => cancelAnimationFrame(frame);
    },
    now: () => Date.now(),
    uptime: () => performance.now(),
  };
}

export type { Clock };
