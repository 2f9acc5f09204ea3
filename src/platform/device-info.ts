// What the about screen says of the app and the device on Android: the
// installed package's version and build, the system's version, the model.
import * as Application from "expo-application";
import * as Device from "expo-device";
import * as Network from "expo-network";
import { Platform } from "react-native";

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

const orUnknown = (value: string | null | undefined) => value || "unknown";

function androidVersion(): string {
  const level = Device.platformApiLevel ?? Platform.Version;
  const version = `Android ${orUnknown(Device.osVersion)}`;
  return typeof level === "number" ? `${version} (API ${level})` : version;
}

export function deviceInfo(): DeviceInfo {
  return {
    appVersion: orUnknown(Application.nativeApplicationVersion),
    build: Application.nativeBuildVersion,
    platform: androidVersion(),
    model:
      [Device.manufacturer, Device.modelName].filter(Boolean).join(" ") ||
      "unknown",
  };
}

export async function networkInfo(): Promise<NetworkInfo> {
  const state = await Network.getNetworkStateAsync();
  return {
    online: state.isConnected ?? null,
    type: state.type ?? null,
  };
}
