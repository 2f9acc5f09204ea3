// On Android: DataWedge where it is installed (a Zebra handheld), otherwise
// the camera. Whether it is takes asking the system, so the choice is made as
// the set-up runs.
import IntentBridge from "../../modules/intent-bridge";
import { CameraScanner } from "./camera/camera-client";
import { camera } from "./camera/camera-platform";
import { ChosenAtSetUp } from "./chosen-at-set-up";
import { dataWedgeAccess, type DataWedgeAccess } from "./datawedge";
import { PROFILE_NAME } from "./datawedge/names";
import type { Scanner } from "./types";
import { unavailableScanner } from "./unavailable";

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

export function createScanner(): Scanner {
  if (!IntentBridge) return unavailableScanner({ kind: "no-native-bridge" });
  const service = dataWedge(IntentBridge);
  return new ChosenAtSetUp(() =>
    service
      .isInstalled()
      .then((installed) =>
        installed
          ? service.createClient(PROFILE_NAME)
          : new CameraScanner(camera),
      ),
  );
}
