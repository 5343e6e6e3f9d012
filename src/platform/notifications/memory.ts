import type { DevicePushToken, NotificationData, PushNotifications, PushPermission } from './types';

/**
 * Notifications in memory: off unless a test makes them `available`. The system's prompt answers
 * with `answer` and is counted; a test taps a notification with `tap`.
 */
export class MemoryPushNotifications implements PushNotifications {
  available = false;
  state: PushPermission = 'undetermined';
  /** What the shopper answers the system's prompt. */
  answer: 'granted' | 'denied' = 'granted';
  prompts = 0;
  token: DevicePushToken = { platform: 'ios', token: 'device-token-1' };
  private readonly listeners = new Set<(data: NotificationData) => void>();

  async permission(): Promise<PushPermission> {
    return this.state;
  }

  async requestPermission(): Promise<boolean> {
    if (!this.available) throw new Error('Notifiche non disponibili');
    if (this.state === 'undetermined') {
      this.prompts += 1;
      this.state = this.answer;
    }
    return this.state === 'granted';
  }

  async deviceToken(): Promise<DevicePushToken> {
    if (!this.available) throw new Error('Notifiche non disponibili');
    return this.token;
  }

  onTap(listener: (data: NotificationData) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tap(data: NotificationData): void {
    for (const listener of [...this.listeners]) listener(data);
  }
}
