// In a browser: navigator.vibrate where the browser has it (Chrome on
// Android), and a short tone for a camera's read through the Web Audio API.
import type { ScanSignal, ScanSignalSeam } from "./scan-signal-seam";

export type { ScanSignal } from "./scan-signal-seam";

let audio: AudioContext | null = null;

function vibrate(pattern: number | number[]): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // A browser that refuses (no user gesture yet) gives no sign.
  }
}

function tone(): void {
  try {
    audio ??= new AudioContext();
    const at = audio.currentTime;
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.frequency.value = 2000;
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.2, at + 0.005);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.08);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start(at);
    oscillator.stop(at + 0.09);
  } catch {
    // No audio here: the vibration, where there is one, is the sign.
  }
}

export const scanSignal: ScanSignal = {
  taken(withTone) {
    vibrate(40);
    if (withTone) tone();
  },
  failed() {
    vibrate([80, 60, 80]);
  },
};

({ scanSignal }) satisfies ScanSignalSeam;
