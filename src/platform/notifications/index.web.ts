import type { PushNotifications } from './types';

/** The browser has no push here: the news tab counts the unread news instead. */
export function createPushNotifications(): PushNotifications {
  return {
    available: false,
    permission: async () => 'denied',
    requestPermission: async () => false,
    deviceToken: async () => {
      throw new Error('Notifiche non disponibili');
    },
    onTap: () => () => undefined,
  };
}

export type { PushNotifications } from './types';
