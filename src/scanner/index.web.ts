// In a browser the scanner is the keyboard: typing with no text field
// focused, or a scanner in keyboard mode, each code ended by Enter. Where the
// page has a camera (a secure page, a video input), "Click to Scan" opens it
// as well; where not, one line says why and the keyboard scans alone.
import { CameraScanner } from "./camera/camera-client";
import { camera } from "./camera/camera-platform";
import { CombinedScanner } from "./combined";
import { KeyboardScanner } from "./keyboard/keyboard-client";
import { windowKeyLine } from "./keyboard/window-keys";
import type { Scanner } from "./types";

export function createScanner(): Scanner {
  return new CombinedScanner(
    new KeyboardScanner(windowKeyLine()),
    new CameraScanner(camera),
    { hintWithBoth: { kind: "camera-hint" } },
  );
}
