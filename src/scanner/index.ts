// The scan screen's scanner, chosen once for the platform: DataWedge on the
// handheld, the keyboard in a browser (index.android.ts, index.web.ts). Where
// neither exists the screen says so and log-out stays usable.
import { PROFILE_NAME, type ScannerServiceClient } from "./types";
import { unavailableScanner } from "./unavailable";

export const SCANNER_UNAVAILABLE =
  "The scanning service is not available on this device";

export function createScannerClient(
  profileName: string = PROFILE_NAME,
): ScannerServiceClient {
  return unavailableScanner(profileName, SCANNER_UNAVAILABLE);
}
