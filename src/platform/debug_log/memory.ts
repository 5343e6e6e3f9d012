import { redact } from './index';
import type { DebugLog } from './types';

export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(redact(line));
  }
}
