import type { RandomSource } from './types';

/** Bytes that differ at every call and repeat from run to run, so a test can predict a sign-in's values. */
export class MemoryRandomSource implements RandomSource {
  private next = 1;

  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      this.next = (this.next * 1103515245 + 12345) % 2147483648;
      out[i] = this.next >> 16;
    }
    return out;
  }
}
