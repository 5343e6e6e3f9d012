import type { DeviceInfo } from './types';

export class MemoryDeviceInfo implements DeviceInfo {
  /** Tests of the browser's rules set it. */
  browser = false;
  /** Italian, as the shops' own devices; a test of another language sets it. */
  languages: readonly string[] = ['it-IT'];

  constructor(
    readonly os: 'ios' | 'android' = 'android',
    public id: string | undefined = 'test-device',
  ) {}

  async deviceId(): Promise<string | undefined> {
    return this.id;
  }
}
