// The keyboard as the scan screen's scanner (the web build's): codes typed,
// or sent by a scanner in keyboard mode, each ended by Enter. Its states
// follow DataWedge's meaning of them: DISABLED until the input is enabled,
// IDLE while suspended, SCANNING while the soft trigger is on or a code is
// being typed, WAITING otherwise.
import { EventHub, LiveCell } from "@/scanner/event-hub";
import type { CodeReceiver, KeyLine } from "./keyboard-keys";
import {
  NOT_READY,
  ScannerState,
  type CommandOutcome,
  type ScanResult,
  type ScannerAbout,
  type ScannerServiceClient,
  type StatusChange,
} from "@/scanner/types";
import { failureText } from "@/api/failure-text";
import { stateFact } from "@/scanner/about";

export const KEYBOARD_LABEL_TYPE = "KEYBOARD";
export const KEYBOARD_SOURCE = "keyboard";
export const KEYBOARD_HINT =
  "Type a code and press Enter, or use a keyboard-mode scanner";
export const NOT_RESUMED = "The scanner is not enabled and resumed";

export type KeyboardScannerOptions = {
  /** Runs a task later, as a service answers later: after the current one. */
  later?: (task: () => void) => void;
};

export class KeyboardScanner implements ScannerServiceClient {
  isReady = false;

  private readonly scans = new EventHub<ScanResult>();
  private readonly statuses = new EventHub<StatusChange>();
  private readonly typed = new LiveCell("");
  readonly scanResults = this.scans.source;
  readonly statusChanges = this.statuses.source;
  readonly typedCode = this.typed.live;
  readonly hint = new LiveCell<string | null>(KEYBOARD_HINT).live;

  private registered = false;
  private enabled = false;
  private active = false;
  private triggered = false;
  private reported = ScannerState.DISABLED;
  private readonly later: (task: () => void) => void;

  private readonly receiver: CodeReceiver = {
    typing: (text) => {
      this.typed.set(text);
      this.report();
    },
    code: (scanData) => {
      // Like DataWedge's trigger, a read ends the soft trigger's scan.
      this.triggered = false;
      const scan = {
        scanData,
        labelType: KEYBOARD_LABEL_TYPE,
        source: KEYBOARD_SOURCE,
      };
      this.later(() => this.scans.emit(scan));
      this.report();
    },
  };

  constructor(
    readonly profileName: string,
    private readonly keys: KeyLine,
    options: KeyboardScannerOptions = {},
  ) {
    // Called bare: browsers refuse queueMicrotask with another `this`.
    this.later = options.later ?? ((task) => queueMicrotask(task));
    // Codes are taken only while someone listens for them.
    this.scans.onListenersChanged = () => this.takeKeys();
  }

  async setUp(): Promise<void> {
    this.registered = true;
    await this.answer();
    this.isReady = true;
    this.takeKeys();
  }

  setPluginEnabled(enabled: boolean): Promise<CommandOutcome> {
    return this.command(() => {
      this.enabled = enabled;
      if (!enabled) this.triggered = false;
    });
  }

  setPluginActive(active: boolean): Promise<CommandOutcome> {
    return this.command(() => {
      this.active = active;
      if (!active) this.triggered = false;
    });
  }

  setSoftTrigger(on: boolean): Promise<CommandOutcome> {
    return this.command(() => {
      if (!on) {
        this.triggered = false;
        // Stopping mid-code drops what was typed of it.
        if (this.keys.taken) this.keys.clear();
        return;
      }
      if (!this.enabled || !this.active) throw new Error(NOT_RESUMED);
      this.triggered = true;
    });
  }

  async about(): Promise<ScannerAbout> {
    return {
      name: "Keyboard",
      facts: [stateFact(this.isReady, this.status())],
    };
  }

  private async command(carryOut: () => void): Promise<CommandOutcome> {
    if (!this.isReady) return { ok: false, reason: NOT_READY };
    await this.answer();
    try {
      carryOut();
    } catch (failure) {
      return {
        ok: false,
        reason: failureText(failure),
      };
    } finally {
      this.takeKeys();
      this.report();
    }
    return { ok: true };
  }

  private answer(): Promise<void> {
    return new Promise((done) => this.later(done));
  }

  private takeKeys(): void {
    const reading =
      this.isReady && this.enabled && this.active && this.scans.size > 0;
    if (reading) this.keys.take(this.receiver);
    else {
      this.keys.release(this.receiver);
      this.typed.set("");
    }
  }

  private status(): ScannerState {
    if (!this.enabled) return ScannerState.DISABLED;
    if (!this.active) return ScannerState.IDLE;
    return this.triggered || this.typed.get() !== ""
      ? ScannerState.SCANNING
      : ScannerState.WAITING;
  }

  // Like DataWedge: a notification for each change, once registered.
  private report(): void {
    const now = this.status();
    if (now === this.reported) return;
    this.reported = now;
    if (!this.registered) return;
    const change = { status: now, profile: this.profileName };
    this.later(() => this.statuses.emit(change));
  }
}
