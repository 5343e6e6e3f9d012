import { createClock } from './index';
import type { Clock } from './types';

export const FRAME_MS = 16;

interface Timer {
  at: number;
  order: number;
  action: () => void;
}

/** Jest's fake timers (modern or legacy) mark the functions they install. */
function fakeTimersInstalled(): boolean {
  const installed: unknown = globalThis.setTimeout;
  if (typeof installed !== 'function') return false;
  return 'clock' in installed || '_isMockFunction' in installed;
}

/** Lets every promise chain that can run now run, before the next timer falls due. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The tests' clock. Its time stands still until the test moves it with `advance`, which runs the
 * timers that fall due in order; nothing ever waits for real. A test that installs jest's fake
 * timers (for animations, say) drives this clock with them instead, timers and `now` alike.
 */
export class MemoryClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private order = 0;
  private stopped = false;
  private readonly cancels = new Set<() => void>();
  private readonly jestTimers = createClock();

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return fakeTimersInstalled() ? Date.now() : this.time;
  }

  /** Moves with `now`: the tests' time is one line. */
  uptime(): number {
    return this.now();
  }

  after(ms: number, action: () => void): () => void {
    if (this.stopped) return () => {};
    if (fakeTimersInstalled()) {
      const cancelTimer = this.jestTimers.after(ms, () => {
        this.cancels.delete(cancel);
        action();
      });
      const cancel = () => {
        this.cancels.delete(cancel);
        cancelTimer();
      };
      this.cancels.add(cancel);
      return cancel;
    }
    const timer: Timer = { at: this.time + Math.max(0, ms), order: this.order++, action };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** A frame is as long as at 60 frames a second. */
  afterFrame(action: () => void): () => void {
    return this.after(FRAME_MS, action);
  }

  /** The next frame, 16 ms on. */
  onFrame(action: () => void): () => void {
    return this.after(FRAME_MS, action);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /**
   * Moves time on by `ms`, running each timer that falls due at its own time, earliest first;
   * what a timer starts (another delay, say) settles before the next one runs.
   */
  async advance(ms: number): Promise<void> {
    if (fakeTimersInstalled()) throw new Error('under fake timers, move time with jest.advanceTimersByTimeAsync');
    const end = this.time + ms;
    await settle();
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.action();
      await settle();
    }
    this.time = end;
  }

  /** How many timers are waiting: a test that awaited what it started leaves none. */
  get pending(): number {
    return this.timers.length + this.cancels.size;
  }

  /** Drops every waiting timer for good, so that work a finished test left behind never resumes. */
  stop(): void {
    this.stopped = true;
    this.timers = [];
    for (const cancel of [...this.cancels]) cancel();
  }
}
