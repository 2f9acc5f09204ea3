// DataWedge over the native intent bridge, as the Android chooser builds it.
import type { AppIdentity } from "./bridge-types";
import { DataWedgeClient } from "./client";
import { DATAWEDGE_PACKAGE } from "./names";
import { intentTransport, type NativeIntentBridge } from "./intent-transport";
import { createDataWedgeBridge, type Timer } from "./protocol";

export { DataWedgeClient } from "./client";
export { NOT_INSTALLED, NO_ANSWER } from "./protocol";
export type { AppIdentity } from "./bridge-types";
export type { NativeIntentBridge } from "./intent-transport";

export type DataWedgeAccess = {
  /** Whether DataWedge is on the device; fails with the system's error. */
  isInstalled(): Promise<boolean>;
  /** The client over it, for one scan screen. */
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
        createDataWedgeBridge(transport, { app, timer: options.timer }),
        app,
      ),
  };
}
