import { isWebLink, safeLinkUrl } from './safe_link';
import type { UrlLauncher } from './types';

export type OpenWindow = (url: string, target: string, features: string) => unknown;

const openWindow: OpenWindow = (url, target, features) => window.open(url, target, features);

/** The browser's launcher (a file of its own, so tests on the phone presets can load it). */
export function createWebUrlLauncher(open: OpenWindow = openWindow): UrlLauncher {
  return {
    canOpen: async (url) => safeLinkUrl(url) !== undefined,
    open: async (url) => {
      const safe = safeLinkUrl(url);
      if (safe === undefined) throw new Error(`Indirizzo non consentito: ${url}`);
      // Web pages open in a tab of their own, so the app itself is never navigated away;
      // mail and phone links hand over to their apps from here.
      open(safe, isWebLink(safe) ? '_blank' : '_self', 'noopener,noreferrer');
    },
  };
}
