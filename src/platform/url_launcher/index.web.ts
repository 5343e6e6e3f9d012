import { isWebLink, safeLinkUrl } from './safe_link';
import type { UrlLauncher } from './types';

export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: async (url) => safeLinkUrl(url) !== undefined,
    open: async (url) => {
      const safe = safeLinkUrl(url);
      if (safe === undefined) throw new Error(`Indirizzo non consentito: ${url}`);
      // Web pages open in a tab of their own, so the app itself is never navigated away;
      // mail and phone links hand over to their apps from here.
      window.open(safe, isWebLink(safe) ? '_blank' : '_self', 'noopener,noreferrer');
    },
  };
}

export type { UrlLauncher };
