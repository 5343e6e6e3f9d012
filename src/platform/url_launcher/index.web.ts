import type { UrlLauncher } from './types';

// Store content decides which links we are asked to open; in a page only these schemes are safe.
const SAFE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

export function isSafeWebUrl(url: string): boolean {
  try {
    return SAFE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: async (url) => isSafeWebUrl(url),
    open: async (url) => {
      if (!isSafeWebUrl(url)) throw new Error(`Indirizzo non consentito: ${url}`);
      const external = url.startsWith('http');
      window.open(url, external ? '_blank' : '_self', 'noopener,noreferrer');
    },
  };
}

export type { UrlLauncher };
