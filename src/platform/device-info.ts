// Where the platform tells nothing of itself: every figure unknown.
import type {
  DeviceInfo,
  DeviceInfoSeam,
  NetworkInfo,
} from "./device-info-seam";

export type { DeviceInfo, NetworkInfo } from "./device-info-seam";

export function deviceInfo(): DeviceInfo {
  return {
    appVersion: "unknown",
    build: null,
    platform: "unknown",
    model: "unknown",
  };
}

export async function networkInfo(): Promise<NetworkInfo> {
  return { online: null, type: null };
}

({ deviceInfo, networkInfo }) satisfies DeviceInfoSeam;
