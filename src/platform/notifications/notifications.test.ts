import { isRunningInExpoGo } from 'expo';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createPushNotifications } from './index';

jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), isRunningInExpoGo: jest.fn(() => false) }));

// The module's native half, as a development build has it.
jest.mock('expo-notifications', () => {
  const listeners: ((response: unknown) => void)[] = [];
  return {
    AndroidImportance: { DEFAULT: 3 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false, canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'apns-token' })),
    addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
    __respond: (data: unknown) => listeners.forEach((l) => l({ notification: { request: { content: { data } } } })),
  };
});

const module = jest.mocked(Notifications);
const respond = (data: unknown) => (Notifications as unknown as { __respond(data: unknown): void }).__respond(data);

beforeEach(() => jest.clearAllMocks());

it('has no notifications in Expo Go, and never loads the module there', async () => {
  jest.mocked(isRunningInExpoGo).mockReturnValueOnce(true);
  const notifications = createPushNotifications();
  expect(notifications.available).toBe(false);
  await expect(notifications.requestPermission()).rejects.toThrow();
  expect(notifications.onTap(jest.fn())).toEqual(expect.any(Function));
  expect(module.setNotificationHandler).not.toHaveBeenCalled();
  expect(module.requestPermissionsAsync).not.toHaveBeenCalled();
});

it.each([
  ['not asked yet: the prompt', { status: 'undetermined', granted: false, canAskAgain: true }, true, true],
  ['allowed already: no prompt', { status: 'granted', granted: true, canAskAgain: true }, false, true],
  ['refused for good: no prompt', { status: 'denied', granted: false, canAskAgain: false }, false, false],
])('asks the system only when it may: %s', async (_case, current, prompted, allowed) => {
  module.getPermissionsAsync.mockResolvedValueOnce(current as never);
  const notifications = createPushNotifications();
  await expect(notifications.requestPermission()).resolves.toBe(allowed);
  expect(module.requestPermissionsAsync).toHaveBeenCalledTimes(prompted ? 1 : 0);
  // Android asks once the app has a channel to show them in.
  expect(module.setNotificationChannelAsync).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
});

it("gives the device's push address", async () => {
  await expect(createPushNotifications().deviceToken()).resolves.toEqual({ platform: 'ios', token: 'apns-token' });
});

it('hands on each tap, the one that started the app first and once only', async () => {
  module.getLastNotificationResponse.mockReturnValueOnce({
    notification: { request: { content: { data: { path: '/news/3' } } } },
  } as never);
  const notifications = createPushNotifications();
  const first = jest.fn();
  const second = jest.fn();
  const stop = notifications.onTap(first);
  notifications.onTap(second);
  respond({ path: '/products/9' });
  respond('not an object');
  expect(first.mock.calls).toEqual([[{ path: '/news/3' }], [{ path: '/products/9' }], [{}]]);
  expect(second.mock.calls).toEqual([[{ path: '/products/9' }], [{}]]);
  expect(module.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  stop();
  respond({ path: '/cart' });
  expect(first).toHaveBeenCalledTimes(3);
});
