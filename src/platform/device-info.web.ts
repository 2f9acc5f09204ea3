// What the about screen says of the app and the device in a browser: the
// web build's own version, the browser's system as the page sees it.
import Constants from "expo-constants";
import * as Device from "expo-device";

import type {
  DeviceInfo,
  DeviceInfoSeam,
  NetworkInfo,
} from "./device-info-seam";

export type { DeviceInfo, NetworkInfo } from "./device-info-seam";

export function deviceInfo(): DeviceInfo {
  const system = [Device.osName, Device.osVersion].filter(Boolean).join(" ");
  return {
    appVersion: Constants.expoConfig?.version ?? "unknown",
    build: null,
    platform: system ? `Web, on ${system}` : "Web",
    model: Device.modelName ?? "unknown",
  };
}

export async function networkInfo(): Promise<NetworkInfo> {
  return { online: navigator.onLine, type: null };
}

({ deviceInfo, networkInfo }) satisfies DeviceInfoSeam;
