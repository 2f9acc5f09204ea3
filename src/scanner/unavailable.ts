// A scanner where there is none: the set-up fails with the reason, so the scan
// screen says why, and every command fails as before any set-up.
import { KnownFailure } from "@/api/errors";
import { failureMessage, type FailureKind } from "@/i18n/failure-message";
import { ScannerCore } from "./scanner-core";
import type { Scanner, ScannerAbout } from "./types";

class UnavailableScanner extends ScannerCore {
  constructor(private readonly reason: FailureKind) {
    super({ states: "told", holds: "while heard" });
  }

  protected prepare(): Promise<void> {
    return Promise.reject(new KnownFailure(this.reason));
  }

  about(): Promise<ScannerAbout> {
    return Promise.resolve({
      name: "None",
      // The about screen is for IT, in English.
      facts: [{ label: "State", value: failureMessage(this.reason, "en") }],
    });
  }
}

export function unavailableScanner(reason: FailureKind): Scanner {
  return new UnavailableScanner(reason);
}
