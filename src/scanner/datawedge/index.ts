// DataWedge over the native intent bridge, as the Android chooser builds it.
import type { ScannerAbout } from "@/scanner/types";
import type {
  AppIdentity,
  DataWedgeBridge,
  DataWedgeVersions,
} from "./bridge-types";
import { aboutDataWedge, DataWedgeClient } from "./client";
import { DATAWEDGE_PACKAGE } from "./names";
import { intentTransport, type NativeIntentBridge } from "./intent-transport";
import { createDataWedgeBridge } from "./protocol";
import type { Timer } from "@/scanner/timer";

export type DataWedgeAccess = {
  /** Whether DataWedge is on the device; fails with the system's error. */
  isInstalled(): Promise<boolean>;
  /** The scanner over it, for one scan screen; only where it is installed. */
  createClient(profileName: string): DataWedgeClient;
  /**
   * DataWedge as the about screen shows it, with the profile's set-up by
   * the latest client of this start (none yet: not set up yet).
   */
  about(profileName: string): Promise<ScannerAbout>;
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
  const bridge = () =>
    createDataWedgeBridge(transport, { timer: options.timer });
  // What an earlier set-up of this run learned stands in when a later one's
  // question goes unanswered: the release does not change while the app runs.
  let learned: DataWedgeVersions | null = null;
  const clientBridge = (): DataWedgeBridge => {
    const over = bridge();
    return {
      ...over,
      versionInfo: () =>
        over.versionInfo().then(
          (versions) => (learned = versions),
          (failure: unknown) => {
            if (learned === null) throw failure;
            return learned;
          },
        ),
    };
  };
  let latest: DataWedgeClient | null = null;
  return {
    isInstalled: () => transport.isPackageInstalled(DATAWEDGE_PACKAGE),
    createClient: (profileName) =>
      (latest = new DataWedgeClient(profileName, clientBridge(), app)),
    about: (profileName) =>
      aboutDataWedge(bridge(), profileName, latest, () =>
        transport.isPackageInstalled(DATAWEDGE_PACKAGE),
      ),
  };
}
