/** Memory doubles of every port, installed together for a test. */
import { MemoryAssetReader } from './assets/memory';
import { createClock } from './clock';
import { MemoryDebugLog } from './debug_log/memory';
import { MemoryDeviceInfo } from './device/memory';
import { MemoryDocumentFiles } from './files/memory';
import { MemoryHttp } from './http/memory';
import { setPorts, type Ports } from './index';
import { MemoryMethodChannel } from './method_channel/memory';
import { MemoryPreferences } from './preferences/memory';
import { MemorySecureStore } from './secure_store/memory';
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
  channels: Map<string, MemoryMethodChannel>;
  methodChannel(name: string): MemoryMethodChannel;
}

export function createMemoryPorts(options: { os?: 'ios' | 'android' } = {}): MemoryPorts {
  const channels = new Map<string, MemoryMethodChannel>();
  return {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    files: new MemoryDocumentFiles(),
    assets: new MemoryAssetReader(),
    device: new MemoryDeviceInfo(options.os),
    urlLauncher: new MemoryUrlLauncher(),
    http: new MemoryHttp(),
    debugLog: new MemoryDebugLog(),
    // The real clock: under jest's fake timers it is driven by the test.
    clock: createClock(),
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

/** Creates memory ports and makes them the app's ports. */
export function installMemoryPorts(options: { os?: 'ios' | 'android' } = {}): MemoryPorts {
  const memory = createMemoryPorts(options);
  setPorts(memory);
  return memory;
}

export { MemoryHttp, MemoryMethodChannel };
export { jsonResponse } from './http/memory';
