import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** The Chromium to drive: TARNEL_CHROMIUM when set, else the first on PATH. */
export function findChromium() {
  const fromSetting = process.env.TARNEL_CHROMIUM;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}
