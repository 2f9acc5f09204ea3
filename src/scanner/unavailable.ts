// A scanner where there is none: the set-up fails with the reason, so the scan
// screen says why, and every command fails as before any set-up.
import {
  NOT_READY,
  type CommandOutcome,
  type EventSource,
  type Scanner,
} from "./types";

export const SCANNER_UNAVAILABLE =
  "The scanning service is not available on this device";

const NOTHING: EventSource<never> = { listen: () => ({ cancel() {} }) };
const notReady = (): Promise<CommandOutcome> =>
  Promise.resolve({ ok: false, reason: NOT_READY });

export function unavailableScanner(reason: string): Scanner {
  return {
    scanResults: NOTHING,
    statusChanges: NOTHING,
    about: () =>
      Promise.resolve({
        name: "None",
        facts: [{ label: "State", value: reason }],
      }),
    setUp: () => Promise.reject(new Error(reason)),
    enable: notReady,
    disable: notReady,
    startReading: notReady,
    stopReading: notReady,
  };
}
