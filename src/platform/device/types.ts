export interface DeviceInfo {
  /** "ios" on iOS; every other platform counts as "android". */
  readonly os: 'ios' | 'android';
  /**
   * True in the browser build. A page's storage is as open as its scripts, so the browser holds
   * no Admin credentials outside development against the demo store.
   */
  readonly browser: boolean;
  /**
   * The device's preferred languages as BCP 47 tags, the first one first ("it-IT", "en-GB"). They
   * choose the catalogue of texts; prices and dates keep their own fixed formats whatever they say.
   */
  readonly languages: readonly string[];
  /** The Android id on Android, the identifier for vendor on iOS. */
  deviceId(): Promise<string | undefined>;
}
