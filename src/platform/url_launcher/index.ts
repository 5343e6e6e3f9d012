import { Linking } from 'react-native';

import { safeLinkUrl } from './safe_link';
import type { UrlLauncher } from './types';

export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: async (url) => {
      const safe = safeLinkUrl(url);
      return safe !== undefined && (await Linking.canOpenURL(safe));
    },
    open: async (url) => {
      const safe = safeLinkUrl(url);
      if (safe === undefined) throw new Error(`Indirizzo non consentito: ${url}`);
      await Linking.openURL(safe);
    },
  };
}

export type { UrlLauncher };
