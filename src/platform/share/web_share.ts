import type { ShareOutcome, ShareSheet } from './types';

/** What of the browser's navigator sharing uses. */
export interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * The browser's own share where it has one (phones' browsers, some desktops); elsewhere, or when
 * the browser refuses it, the address goes to the clipboard. A file of its own, so tests on the
 * phone presets can load it.
 */
export function createWebShareSheet(navigator: ShareNavigator | undefined = globalThis.navigator): ShareSheet {
  return {
    async share({ title, url }): Promise<ShareOutcome> {
      const data = { title, url };
      if (typeof navigator?.share === 'function' && (navigator.canShare?.(data) ?? true)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          // Refused (no permission, an insecure page): the clipboard still serves.
        }
      }
      if (typeof navigator?.clipboard?.writeText !== 'function') throw new Error('Nessun appunti disponibile');
      await navigator.clipboard.writeText(url);
      return 'copied';
    },
  };
}
