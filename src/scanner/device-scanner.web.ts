// The browser's scanners as the about screen shows them while no scan screen
// holds them. Nothing is imported: the about screen's chunk shares no code
// with the scan screen's.
import type { ScannerAbout } from "./types";

export async function aboutDeviceScanner(): Promise<ScannerAbout> {
  return {
    name: "Keyboard and camera",
    facts: [
      {
        label: "State",
        value: "not set up: the scan screen sets them up after sign-in",
      },
    ],
  };
}
