// What the about screen says of the app and the device: the contract of
// device-info.ts and its platform files.
export type DeviceInfo = {
  appVersion: string;
  /** The build number, where the platform has one. */
  build: string | null;
  platform: string;
  model: string;
};

export type NetworkInfo = {
  /** Null where the platform cannot tell. */
  online: boolean | null;
  /** "WIFI", "CELLULAR"…, or null where the platform cannot tell. */
  type: string | null;
};

export type DeviceInfoSeam = {
  deviceInfo(): DeviceInfo;
  networkInfo(): Promise<NetworkInfo>;
};
