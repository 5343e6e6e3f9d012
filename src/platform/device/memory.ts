import type { DeviceInfo } from './types';

export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    readonly os: 'ios' | 'android' = 'android',
    public id: string | undefined = 'test-device',
  ) {}

  async deviceId(): Promise<string | undefined> {
    return this.id;
  }
}
