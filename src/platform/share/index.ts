import { Platform, Share } from 'react-native';

import type { ShareSheet } from './types';

/** The system's share sheet. */
export function createShareSheet(): ShareSheet {
  return {
    async share({ title, url }) {
      // iOS puts the address beside the text as a link of its own; Android shares one text.
      const result = await Share.share(
        Platform.OS === 'ios' ? { message: title, url } : { title, message: `${title}\n${url}` },
        { dialogTitle: title, subject: title },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}

export type { ShareSheet };
