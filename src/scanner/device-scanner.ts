// The device's scanner as the about screen shows it while no scan screen
// holds one: here there is none (device-scanner.android.ts, .web.ts).
import { SCANNER_UNAVAILABLE } from "./unavailable";
import type { ScannerAbout } from "./types";

export async function aboutDeviceScanner(): Promise<ScannerAbout> {
  return {
    name: "None",
    facts: [{ label: "State", value: SCANNER_UNAVAILABLE }],
  };
}
