// On Android: DataWedge where it is installed (a Zebra handheld), otherwise
// the camera. Whether it is takes asking the system, so the choice is made as
// the set-up runs.
import IntentBridge from "../../modules/intent-bridge";
import { CameraScannerClient } from "./camera/camera-client";
import { camera } from "./camera/camera-platform";
import { ChosenAtSetUp } from "./chosen-at-set-up";
import { dataWedgeAccess, type DataWedgeAccess } from "./datawedge";
import { PROFILE_NAME, type ScannerServiceClient } from "./types";
import { unavailableScanner } from "./unavailable";

export const NO_NATIVE_BRIDGE =
  "The scanning service cannot be reached: this build lacks its native bridge";

// One for the run, so that the about screen knows how this start's profile
// set-up went.
let access: { over: object; service: DataWedgeAccess } | null = null;
export function dataWedge(
  bridge: NonNullable<typeof IntentBridge>,
): DataWedgeAccess {
  if (access?.over !== bridge)
    access = { over: bridge, service: dataWedgeAccess(bridge) };
  return access.service;
}

export function createScannerClient(
  profileName: string = PROFILE_NAME,
): ScannerServiceClient {
  if (!IntentBridge) return unavailableScanner(profileName, NO_NATIVE_BRIDGE);
  const service = dataWedge(IntentBridge);
  return new ChosenAtSetUp(profileName, async () =>
    (await service.isInstalled())
      ? service.createClient(profileName)
      : new CameraScannerClient(profileName, camera),
  );
}
