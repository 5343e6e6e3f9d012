export interface DebugLog {
  /** Writes one console line. Never pass a secret; known secrets are masked anyway. */
  log(line: string): void;
}
