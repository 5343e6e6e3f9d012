export interface Clock {
  /** Completes after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
  /** Runs `action` once after `ms` milliseconds; the returned function cancels it. */
  after(ms: number, action: () => void): () => void;
  /**
   * Runs `action` once the frame being drawn is on screen (in a page that draws none, after a
   * short wait); the returned function cancels it.
   */
  afterFrame(action: () => void): () => void;
  /**
   * Runs `action` at the start of the next frame, before it is drawn, paced by frames alone: for a
   * short wait the browser must not hold back, as it holds timers back while a finger is down (in
   * case it scrolls). In a page that draws no frames it never runs. The returned function cancels it.
   */
  onFrame(action: () => void): () => void;
  /** The wall clock's time, in milliseconds since 1970 (a moment to keep or compare with a date). */
  now(): number;
  /**
   * Milliseconds since the start, with their fractions, never set back: for timing a short wait,
   * where the wall clock's whole milliseconds can put a frame on the wrong side of it.
   */
  uptime(): number;
}
