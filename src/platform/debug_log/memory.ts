import { redact } from './index';
import type { DebugLog } from './types';

export class MemoryDebugLog implements DebugLog {
  /** The lines as the real log writes them, known secrets masked. */
  readonly lines: string[] = [];
  /** The lines as the app handed them over, before masking: a secret here is a fault even if masked. */
  readonly sent: string[] = [];

  log(line: string): void {
    this.sent.push(line);
    this.lines.push(redact(line));
  }
}
