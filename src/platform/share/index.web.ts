import type { ShareSheet } from './types';
import { createWebShareSheet } from './web_share';

export function createShareSheet(): ShareSheet {
  return createWebShareSheet();
}

export type { ShareSheet };
