import { isRunningInExpoGo } from 'expo';
import { Platform } from 'react-native';

import type { DevicePushToken, NotificationData, PushNotifications, PushPermission } from './types';

type Module = typeof import('expo-notifications');

const CHANNEL = 'store';

function dataOf(value: unknown): NotificationData {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as NotificationData) : {};
}

/**
 * The module is loaded at first use, and never in Expo Go, which has no push on its own: there
 * the phone has no notifications, as the browser has none.
 */
function loadModule(): Module | null {
  if (isRunningInExpoGo()) return null;
  try {
    // Required here, not imported: a build without the module's native half throws on loading it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('expo-notifications') as Module;
    // A notification that comes while the app is open shows as it would outside it.
    module.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    return module;
  } catch {
    return null;
  }
}

export function createPushNotifications(): PushNotifications {
  let module: Module | null | undefined;
  const loaded = (): Module | null => (module === undefined ? (module = loadModule()) : module);
  const need = (): Module => {
    const found = loaded();
    if (found === null) throw new Error('Notifiche non disponibili');
    return found;
  };
  // The launch tap is handed to the first listener only; later ones hear the taps after it.
  let launchTapTaken = false;

  return {
    get available() {
      return loaded() !== null;
    },
    async permission(): Promise<PushPermission> {
      const found = loaded();
      if (found === null) return 'denied';
      return (await found.getPermissionsAsync()).status as PushPermission;
    },
    async requestPermission() {
      const notifications = need();
      // Android asks its question when the app's first channel is made.
      if (Platform.OS === 'android') {
        await notifications.setNotificationChannelAsync(CHANNEL, {
          name: 'Notifiche',
          importance: notifications.AndroidImportance.DEFAULT,
        });
      }
      const current = await notifications.getPermissionsAsync();
      if (current.granted) return true;
      if (!current.canAskAgain) return false;
      return (await notifications.requestPermissionsAsync()).granted;
    },
    async deviceToken(): Promise<DevicePushToken> {
      const token = await need().getDevicePushTokenAsync();
      if (typeof token.data !== 'string' || (token.type !== 'ios' && token.type !== 'android'))
        throw new Error('Token di notifica non valido');
      return { platform: token.type, token: token.data };
    },
    onTap(listener) {
      const notifications = loaded();
      if (notifications === null) return () => undefined;
      const subscription = notifications.addNotificationResponseReceivedListener((response) =>
        listener(dataOf(response.notification.request.content.data)),
      );
      if (!launchTapTaken) {
        launchTapTaken = true;
        const launch = notifications.getLastNotificationResponse();
        if (launch !== null) {
          notifications.clearLastNotificationResponse();
          listener(dataOf(launch.notification.request.content.data));
        }
      }
      return () => subscription.remove();
    },
  };
}

export type { PushNotifications };
