import type { RandomSource } from './types';

/** The browser's generator: Web Crypto, which every supported browser has in any context. */
export function createRandomSource(): RandomSource {
  return {
    bytes(count) {
      const out = new Uint8Array(count);
      globalThis.crypto.getRandomValues(out);
      return out;
    },
  };
}

export type { RandomSource };
