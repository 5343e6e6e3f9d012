import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export function createDeviceInfo(): DeviceInfo {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  return {
    os,
    browser: false,
    // Hermes takes its default locale from the phone's language settings.
    get languages() {
      return [Intl.DateTimeFormat().resolvedOptions().locale];
    },
    async deviceId() {
      if (os === 'ios') return (await Application.getIosIdForVendorAsync()) ?? undefined;
      return Application.getAndroidId();
    },
  };
}

export type { DeviceInfo };
