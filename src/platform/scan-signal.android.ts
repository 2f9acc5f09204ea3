// On Android: a short vibration (React Native's Vibration, through the
// VIBRATE permission) when a scan is taken, a double one when its request
// fails, and the system's short beep for a camera's read (the scan-tone
// module: no sound file, no audio library in the bundle).
import { Vibration } from "react-native";

import ScanTone from "../../modules/scan-tone";
import { log } from "@/log/log";
import type { ScanSignal, ScanSignalSeam } from "./scan-signal-seam";

export type { ScanSignal } from "./scan-signal-seam";

const TAKEN_MS = 40;
/** Off, on, off, on. */
const FAILED: number[] = [0, 80, 60, 80];
const TONE_MS = 80;

function quietly(what: string, run: () => void): void {
  try {
    run();
  } catch (failure) {
    log.warn(`The scan's ${what} failed`, failure);
  }
}

export const scanSignal: ScanSignal = {
  taken(tone) {
    quietly("vibration", () => Vibration.vibrate(TAKEN_MS));
    if (tone) quietly("tone", () => void ScanTone?.beep(TONE_MS));
  },
  failed() {
    quietly("vibration", () => Vibration.vibrate(FAILED));
  },
};

({ scanSignal }) satisfies ScanSignalSeam;
