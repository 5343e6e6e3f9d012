export interface DeviceInfo {
  /** "ios" on iOS; every other platform counts as "android". */
  readonly os: 'ios' | 'android';
  /** The Android id on Android, the identifier for vendor on iOS. */
  deviceId(): Promise<string | undefined>;
}
