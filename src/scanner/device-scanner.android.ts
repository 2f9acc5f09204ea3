// The handheld's scanner as the about screen shows it while no scan screen
// holds one: DataWedge (installed? its version, this start's profile set-up),
// else the camera.
import IntentBridge from "../../modules/intent-bridge";
import { failureMessage } from "@/i18n/failure-message";
import { dataWedge } from "./index.android";
import { PROFILE_NAME } from "./datawedge/names";
import type { ScannerAbout } from "./types";

const NOT_STARTED = "not set up: the scan screen sets it up after sign-in";

export function aboutDeviceScanner(
  profileName: string = PROFILE_NAME,
): Promise<ScannerAbout> {
  if (!IntentBridge)
    return Promise.resolve({
      name: "None",
      facts: [
        {
          label: "State",
          value: failureMessage({ kind: "no-native-bridge" }, "en"),
        },
      ],
    });
  const service = dataWedge(IntentBridge);
  return service
    .isInstalled()
    .catch(() => false)
    .then((installed): Promise<ScannerAbout> | ScannerAbout =>
      installed
        ? service.about(profileName)
        : {
            name: "Camera",
            facts: [
              { label: "DataWedge", value: "not installed" },
              { label: "State", value: NOT_STARTED },
            ],
          },
    );
}
