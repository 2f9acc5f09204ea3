// A scanner where there is none: the set-up fails with the reason, so the scan
// screen says why, and every command fails as before any set-up.
import { ScannerCore } from "./scanner-core";
import type { Scanner, ScannerAbout } from "./types";

export const SCANNER_UNAVAILABLE =
  "The scanning service is not available on this device";

class UnavailableScanner extends ScannerCore {
  constructor(private readonly reason: string) {
    super({ states: "told", holds: "while heard" });
  }

  protected prepare(): Promise<void> {
    return Promise.reject(new Error(this.reason));
  }

  async about(): Promise<ScannerAbout> {
    return { name: "None", facts: [{ label: "State", value: this.reason }] };
  }
}

export function unavailableScanner(reason: string): Scanner {
  return new UnavailableScanner(reason);
}
