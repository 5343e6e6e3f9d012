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
  now(): number;
}
