import type { UrlLauncher } from './types';
import { createWebUrlLauncher } from './web_launcher';

export function createUrlLauncher(): UrlLauncher {
  return createWebUrlLauncher();
}

export type { UrlLauncher };
