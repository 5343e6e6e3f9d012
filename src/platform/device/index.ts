import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export function createDeviceInfo(): DeviceInfo {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  return {
    os,
    browser: false,
    async deviceId() {
      if (os === 'ios') return (await Application.getIosIdForVendorAsync()) ?? undefined;
      return Application.getAndroidId();
    },
  };
}

export type { DeviceInfo };
