/** Whether the shopper lets the app show notifications: not asked yet, allowed, or refused. */
export type PushPermission = 'undetermined' | 'granted' | 'denied';

/** The address the platform's push service reaches this device at (APNs on iOS, FCM on Android). */
export interface DevicePushToken {
  platform: 'ios' | 'android';
  token: string;
}

/** What a notification carries beside its texts, as the sender put it. */
export type NotificationData = Readonly<Record<string, unknown>>;

/**
 * The phones' notifications. Only a development or store build on a phone has them: in the
 * browser and in Expo Go `available` is false, and nothing is ever asked of the system.
 */
export interface PushNotifications {
  readonly available: boolean;
  permission(): Promise<PushPermission>;
  /** Shows the system's prompt where it may still be shown; true once notifications are allowed. */
  requestPermission(): Promise<boolean>;
  deviceToken(): Promise<DevicePushToken>;
  /**
   * Hears every tap on one of the app's notifications, the one that started the app included;
   * returns what stops it hearing.
   */
  onTap(listener: (data: NotificationData) => void): () => void;
}
