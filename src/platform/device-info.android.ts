// What the about screen says of the app and the device on Android: the
// installed package's version and build, the system's version, the model.
import * as Application from "expo-application";
import * as Device from "expo-device";
import * as Network from "expo-network";
import { Platform } from "react-native";

import type {
  DeviceInfo,
  DeviceInfoSeam,
  NetworkInfo,
} from "./device-info-seam";

export type { DeviceInfo, NetworkInfo } from "./device-info-seam";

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

export function networkInfo(): Promise<NetworkInfo> {
  return Network.getNetworkStateAsync().then((state) => ({
    online: state.isConnected ?? null,
    type: state.type ?? null,
  }));
}

({ deviceInfo, networkInfo }) satisfies DeviceInfoSeam;
