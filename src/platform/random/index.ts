import { getRandomBytes } from 'expo-crypto';

import type { RandomSource } from './types';

/** The phones' generator: the system's own, through expo-crypto (Hermes has no Web Crypto). */
export function createRandomSource(): RandomSource {
  return { bytes: (count) => getRandomBytes(count) };
}

export type { RandomSource };
