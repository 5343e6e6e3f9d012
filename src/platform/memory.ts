/** Memory doubles of every port, installed together for a test. */
import { MemoryAssetReader } from './assets/memory';
import { MemoryCheckoutSheet } from './checkout_sheet/memory';
import { MemoryClock } from './clock/memory';
import { MemoryDebugLog } from './debug_log/memory';
import { MemoryDeviceInfo } from './device/memory';
import { MemoryDocumentFiles } from './files/memory';
import { MemoryHttp } from './http/memory';
import { setPorts, type Ports } from './index';
import { MemoryMethodChannel } from './method_channel/memory';
import { MemoryPushNotifications } from './notifications/memory';
import { MemoryPreferences } from './preferences/memory';
import { MemoryRandomSource } from './random/memory';
import { MemorySecureStore } from './secure_store/memory';
import { MemoryShareSheet } from './share/memory';
import { MemoryUrlLauncher } from './url_launcher/memory';

export interface MemoryPorts extends Ports {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  files: MemoryDocumentFiles;
  assets: MemoryAssetReader;
  device: MemoryDeviceInfo;
  urlLauncher: MemoryUrlLauncher;
  http: MemoryHttp;
  debugLog: MemoryDebugLog;
  clock: MemoryClock;
  random: MemoryRandomSource;
  checkoutSheet: MemoryCheckoutSheet;
  share: MemoryShareSheet;
  notifications: MemoryPushNotifications;
  channels: Map<string, MemoryMethodChannel>;
  methodChannel(name: string): MemoryMethodChannel;
}

export function createMemoryPorts(options: { os?: 'ios' | 'android' } = {}): MemoryPorts {
  const channels = new Map<string, MemoryMethodChannel>();
  // Still until the test moves it (or driven by jest's fake timers when a test installs them).
  const clock = new MemoryClock();
  return {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    files: new MemoryDocumentFiles(),
    assets: new MemoryAssetReader(),
    device: new MemoryDeviceInfo(options.os),
    urlLauncher: new MemoryUrlLauncher(),
    http: new MemoryHttp(undefined, clock),
    debugLog: new MemoryDebugLog(),
    clock,
    random: new MemoryRandomSource(),
    checkoutSheet: new MemoryCheckoutSheet(),
    share: new MemoryShareSheet(),
    notifications: new MemoryPushNotifications(),
    channels,
    methodChannel(name) {
      let channel = channels.get(name);
      if (!channel) {
        channel = new MemoryMethodChannel(name);
        channels.set(name, channel);
      }
      return channel;
    },
  };
}

let installed: MemoryPorts | undefined;

/**
 * Creates memory ports and makes them the app's ports. The previous ones' clock stops: whatever a
 * finished test left waiting on it never resumes inside the next test.
 */
export function installMemoryPorts(options: { os?: 'ios' | 'android' } = {}): MemoryPorts {
  installed?.clock.stop();
  const memory = createMemoryPorts(options);
  installed = memory;
  setPorts(memory);
  return memory;
}

export { MemoryCheckoutSheet, MemoryClock, MemoryHttp, MemoryMethodChannel, MemoryPushNotifications, MemoryShareSheet };
export { jsonResponse } from './http/memory';
