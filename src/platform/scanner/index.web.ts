// In a browser the scanner is the keyboard: typing with no text field
// focused, or a scanner in keyboard mode, each code ended by Enter.
import { KeyboardScanner } from "./keyboard";
import { windowKeyLine } from "./window-keys";
import { PROFILE_NAME, type ScannerServiceClient } from "./types";

export function createScannerClient(
  profileName: string = PROFILE_NAME,
): ScannerServiceClient {
  return new KeyboardScanner(profileName, windowKeyLine());
}
