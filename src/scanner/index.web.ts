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

/**
 * The browser's scanners, one line each. The first is the one always there:
 * its outcomes are the whole's, and its set-up failing fails the whole.
 */
const WEB_SCANNERS: readonly [() => Scanner, ...(() => Scanner)[]] = [
  () => new KeyboardScanner(windowKeyLine()),
  () => new CameraScanner(camera),
];

export function createScanner(): Scanner {
  const [first, ...rest] = WEB_SCANNERS;
  return new CombinedScanner([first(), ...rest.map((make) => make())], {
    hintWithAll: { kind: "camera-hint" },
  });
}
