// The scan screen's scanner, chosen once for the platform: DataWedge on the
// handheld, the keyboard in a browser (index.android.ts, index.web.ts). Where
// neither exists the screen says so and log-out stays usable.
import type { Scanner } from "./types";
import { SCANNER_UNAVAILABLE, unavailableScanner } from "./unavailable";

export { SCANNER_UNAVAILABLE } from "./unavailable";

export function createScanner(): Scanner {
  return unavailableScanner(SCANNER_UNAVAILABLE);
}
