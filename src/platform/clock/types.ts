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
  now(): number;
}
