// In a browser the scanner is the keyboard: typing with no text field
// focused, or a scanner in keyboard mode, each code ended by Enter. Where the
// page has a camera (a secure page, a video input), "Click to Scan" opens it
// as well; where not, one line says why and the keyboard scans alone.
import { CameraScannerClient } from "./camera/camera-client";
import { camera } from "./camera/camera-platform";
import { CombinedScannerClient } from "./combined";
import { KeyboardScanner } from "./keyboard/keyboard-client";
import { windowKeyLine } from "./keyboard/window-keys";
import { PROFILE_NAME, type ScannerServiceClient } from "./types";

export const CAMERA_HINT =
  "Click to Scan opens the camera; or type a code and press Enter";

export function createScannerClient(
  profileName: string = PROFILE_NAME,
): ScannerServiceClient {
  return new CombinedScannerClient(
    new KeyboardScanner(profileName, windowKeyLine()),
    new CameraScannerClient(profileName, camera),
    { hintWithBoth: CAMERA_HINT },
  );
}
