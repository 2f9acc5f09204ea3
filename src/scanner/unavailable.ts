// A scanner where there is none: the set-up fails with the reason, so the scan
// screen says why, and every command fails as before any set-up.
import { KnownFailure } from "@/api/errors";
import { failureMessage, type FailureKind } from "@/i18n/failure-message";
import {
  NOT_READY,
  type CommandOutcome,
  type EventSource,
  type Scanner,
} from "./types";

const NOTHING: EventSource<never> = { listen: () => ({ cancel() {} }) };
const notReady = (): Promise<CommandOutcome> =>
  Promise.resolve({ ok: false, reason: NOT_READY });

export function unavailableScanner(reason: FailureKind): Scanner {
  return {
    scanResults: NOTHING,
    statusChanges: NOTHING,
    about: () =>
      Promise.resolve({
        name: "None",
        // The about screen is for IT, in English.
        facts: [{ label: "State", value: failureMessage(reason, "en") }],
      }),
    setUp: () => Promise.reject(new KnownFailure(reason)),
    enable: notReady,
    disable: notReady,
    startReading: notReady,
    stopReading: notReady,
  };
}
