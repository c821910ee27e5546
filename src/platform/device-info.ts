export interface DeviceInfo {
  readonly isAndroid: boolean;
  /** The Android API level; rejects when the device cannot tell. */
  androidSdkLevel(): Promise<number>;
}
