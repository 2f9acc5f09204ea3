// The scan screen's scanner, chosen once for the platform: DataWedge on the
// handheld, the keyboard in a browser (index.android.ts, index.web.ts). Where
// neither exists the screen says so and log-out stays usable.
import type { Scanner } from "./types";
import { unavailableScanner } from "./unavailable";

export function createScanner(): Scanner {
  return unavailableScanner({ kind: "scanner-unavailable" });
}
