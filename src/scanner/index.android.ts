// On Android: DataWedge where it is installed (a Zebra handheld), otherwise
// the camera. Whether it is takes asking the system, so the choice is made as
// the set-up runs.
import IntentBridge from "../../modules/intent-bridge";
import { CameraScanner } from "./camera/camera-client";
import { camera } from "./camera/camera-platform";
import { ChosenAtSetUp } from "./chosen-at-set-up";
import { dataWedgeAccess } from "./datawedge";
import { PROFILE_NAME } from "./datawedge/names";
import type { Scanner } from "./types";
import { unavailableScanner } from "./unavailable";

export const NO_NATIVE_BRIDGE =
  "The scanning service cannot be reached: this build lacks its native bridge";

export function createScanner(): Scanner {
  if (!IntentBridge) return unavailableScanner(NO_NATIVE_BRIDGE);
  const dataWedge = dataWedgeAccess(IntentBridge);
  return new ChosenAtSetUp(async () =>
    (await dataWedge.isInstalled())
      ? dataWedge.createClient(PROFILE_NAME)
      : new CameraScanner(camera),
  );
}
