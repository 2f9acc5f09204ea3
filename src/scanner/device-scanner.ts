// The device's scanner as the about screen shows it while no scan screen
// holds one: here there is none (device-scanner.android.ts, .web.ts).
import { failureMessage } from "@/i18n/failure-message";
import type { ScannerAbout } from "./types";

export async function aboutDeviceScanner(): Promise<ScannerAbout> {
  return {
    name: "None",
    facts: [
      {
        label: "State",
        value: failureMessage({ kind: "scanner-unavailable" }, "en"),
      },
    ],
  };
}
