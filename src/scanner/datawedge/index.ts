// DataWedge over the native intent bridge, as the Android chooser builds it.
import type { AppIdentity } from "./bridge-types";
import { DataWedgeClient } from "./client";
import { DATAWEDGE_PACKAGE } from "./names";
import { intentTransport, type NativeIntentBridge } from "./intent-transport";
import { createDataWedgeBridge } from "./protocol";
import type { Timer } from "@/scanner/timer";

export type DataWedgeAccess = {
  /** Whether DataWedge is on the device; fails with the system's error. */
  isInstalled(): Promise<boolean>;
  /** The scanner over it, for one scan screen; only where it is installed. */
  createClient(profileName: string): DataWedgeClient;
};

export function dataWedgeAccess(
  native: NativeIntentBridge & AppIdentity,
  options: { timer?: Timer } = {},
): DataWedgeAccess {
  const transport = intentTransport(native);
  const app: AppIdentity = {
    packageName: native.packageName,
    scanAction: native.scanAction,
  };
  return {
    isInstalled: () => transport.isPackageInstalled(DATAWEDGE_PACKAGE),
    createClient: (profileName) =>
      new DataWedgeClient(
        profileName,
        createDataWedgeBridge(transport, { timer: options.timer }),
        app,
      ),
  };
}
