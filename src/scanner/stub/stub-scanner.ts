// A scanner that reads the codes handed to it: for demonstrations and tests
// where no device is at hand. The scanner core keeps its states and its
// hold; this file is only what is its own, and the shape a new scanner has.
import { ScannerCore } from "@/scanner/scanner-core";
import { stateFact } from "@/scanner/about";
import type { ScannerAbout } from "@/scanner/types";

export class StubScanner extends ScannerCore {
  private taking = false;
  private setUpFailure: string | null = null;
  private commandFailure: string | null = null;

  constructor() {
    super({ states: "kept", holds: "while enabled" });
  }

  /** Reads `code` as a trigger would; false where nobody takes it now. */
  present(code: string): boolean {
    if (!this.taking) return false;
    this.emitScan({ scanData: code });
    return true;
  }

  /** Whether it takes codes now: enabled, and someone listens. */
  get takesCodes(): boolean {
    return this.taking;
  }

  /** The next set-up fails with `reason`. */
  failSetUp(reason: string): void {
    this.setUpFailure = reason;
  }

  /** The next command fails with `reason`; the ones after it work. */
  failNextCommand(reason: string): void {
    this.commandFailure = reason;
  }

  async about(): Promise<ScannerAbout> {
    return {
      name: "Stub",
      facts: [stateFact(this.isReady, this.currentState())],
    };
  }

  protected async prepare(): Promise<void> {
    const reason = this.setUpFailure;
    this.setUpFailure = null;
    if (reason !== null) throw new Error(reason);
  }

  protected holdPlatform(): void {
    this.taking = true;
  }

  protected releasePlatform(): void {
    this.taking = false;
  }

  protected enableDevice(): void {
    this.failIfTold();
  }

  protected disableDevice(): void {
    this.failIfTold();
  }

  protected startDevice(): void {
    this.failIfTold();
  }

  protected stopDevice(): void {
    this.failIfTold();
  }

  private failIfTold(): void {
    const reason = this.commandFailure;
    this.commandFailure = null;
    if (reason !== null) throw new Error(reason);
  }
}
