/**
 * The one place the app gets its platform capabilities from. Production code calls `ports()`;
 * tests install memory doubles with `setPorts` (see memory.ts) instead of patching modules.
 */
import { createAssetReader, type AssetReader } from './assets';
import { createCheckoutSheet, type CheckoutSheet } from './checkout_sheet';
import { createClock, type Clock } from './clock';
import { createDebugLog, type DebugLog } from './debug_log';
import { createDeviceInfo, type DeviceInfo } from './device';
import { createDocumentFiles, type DocumentFiles } from './files';
import { createHttp, type Http } from './http';
import { createMethodChannel, type MethodChannel } from './method_channel';
import { createPushNotifications, type PushNotifications } from './notifications';
import { createPreferences, type Preferences } from './preferences';
import { createRandomSource, type RandomSource } from './random';
import { createSecureStore, type SecureStore } from './secure_store';
import { createShareSheet, type ShareSheet } from './share';
import { createUrlLauncher, type UrlLauncher } from './url_launcher';

export interface Ports {
  preferences: Preferences;
  secureStore: SecureStore;
  files: DocumentFiles;
  assets: AssetReader;
  device: DeviceInfo;
  urlLauncher: UrlLauncher;
  http: Http;
  methodChannel(name: string): MethodChannel;
  debugLog: DebugLog;
  clock: Clock;
  random: RandomSource;
  checkoutSheet: CheckoutSheet;
  share: ShareSheet;
  notifications: PushNotifications;
}

function createRealPorts(): Ports {
  const channels = new Map<string, MethodChannel>();
  const clock = createClock();
  return {
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    files: createDocumentFiles(),
    assets: createAssetReader(),
    device: createDeviceInfo(),
    urlLauncher: createUrlLauncher(),
    http: createHttp(undefined, clock),
    methodChannel(name) {
      let channel = channels.get(name);
      if (!channel) {
        channel = createMethodChannel(name);
        channels.set(name, channel);
      }
      return channel;
    },
    debugLog: createDebugLog(),
    clock,
    random: createRandomSource(),
    checkoutSheet: createCheckoutSheet(),
    share: createShareSheet(),
    notifications: createPushNotifications(),
  };
}

let current: Ports | undefined;

export function ports(): Ports {
  current ??= createRealPorts();
  return current;
}

/** Replaces every port at once (tests, or a host that brings its own). */
export function setPorts(next: Ports): void {
  current = next;
}

export type {
  AssetReader,
  CheckoutSheet,
  Clock,
  DebugLog,
  DeviceInfo,
  DocumentFiles,
  Http,
  MethodChannel,
  Preferences,
  PushNotifications,
  RandomSource,
  SecureStore,
  ShareSheet,
  UrlLauncher,
};
export type { HttpMethod, HttpRequest, HttpResponse } from './http/types';
export type { CheckoutSheetHandlers } from './checkout_sheet/types';
export type { DevicePushToken, NotificationData, PushPermission } from './notifications/types';
export type { ShareContent, ShareOutcome } from './share/types';
export { ConnectionError } from './http/types';
export { PlatformException } from './method_channel/types';
export { DocumentNames, PreferenceKeys, SecureStoreKeys } from './storage_keys';
export type { MethodArguments, MethodCallHandler } from './method_channel/types';
export { setDefaultMethodHandler } from './method_channel/handlers';
export { FileNotFoundError } from './files/types';
export { UnreadableEntryError } from './secure_store/types';
export { registerSecret, redact } from './debug_log';
export { registerBundledJson } from './assets';
export { buildSettings, setBuildSettings, schemeFor, serviceUrl, isLoopbackHost } from './build_settings';
export type { BuildSettings } from './build_settings';
