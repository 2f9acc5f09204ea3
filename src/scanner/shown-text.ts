// A scanner's hint or failure as the scan screen shows it. The scanners'
// own texts stay English where code and logs compare them; the user reads
// them in the language in use. Anything else (a service's own message)
// passes as it came, through the API's failure texts.
import { shownText } from "@/api/failure-text";
import { t, type TextKey } from "@/i18n/translate";
import { SCANNER_UNAVAILABLE } from "./unavailable";

export const NO_NATIVE_BRIDGE =
  "The scanning service cannot be reached: this build lacks its native bridge";

// The keyboard scanner's hint (the web build's scanner), kept here rather
// than in its client so that builds without that scanner do not carry it.
export const KEYBOARD_HINT =
  "Type a code and press Enter, or use a keyboard-mode scanner";

export const CAMERA_HINT =
  "Click to Scan opens the camera; or type a code and press Enter";

const OWN_TEXTS: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  [KEYBOARD_HINT, "scanner.keyboardHint"],
  [CAMERA_HINT, "scanner.webHint"],
  [SCANNER_UNAVAILABLE, "scanner.unavailable"],
  [NO_NATIVE_BRIDGE, "scanner.noBridge"],
]);

export function shownScannerText(text: string): string {
  const own = OWN_TEXTS.get(text);
  return own === undefined ? shownText(text) : t(own);
}
