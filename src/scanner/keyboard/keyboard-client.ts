// The keyboard as the scan screen's scanner (the web build's): codes typed,
// or sent by a scanner in keyboard mode, each ended by Enter. DISABLED until
// enabled, SCANNING while reading is started or a code is being typed,
// WAITING otherwise.
import { EventHub, LiveCell } from "@/scanner/event-hub";
import type { CodeReceiver, KeyLine } from "./keyboard-keys";
import {
  NOT_ENABLED,
  NOT_READY,
  ScannerState,
  type CommandOutcome,
  type ScanResult,
  type ScannerAbout,
  type Scanner,
  type StatusChange,
} from "@/scanner/types";
import { failureText } from "@/api/failure-text";
import { stateFact } from "@/scanner/about";
import type { TextOrKind } from "@/i18n/failure-message";

export type KeyboardScannerOptions = {
  /** Runs a task later, as a service answers later: after the current one. */
  later?: (task: () => void) => void;
};

export class KeyboardScanner implements Scanner {
  private ready = false;

  private readonly scans = new EventHub<ScanResult>();
  private readonly statuses = new EventHub<StatusChange>();
  private readonly typed = new LiveCell("");
  readonly scanResults = this.scans.source;
  readonly statusChanges = this.statuses.source;
  readonly typedCode = this.typed.live;
  readonly hint = new LiveCell<TextOrKind | null>({ kind: "keyboard-hint" })
    .live;

  private registered = false;
  private enabled = false;
  private triggered = false;
  private reported = ScannerState.DISABLED;
  private readonly later: (task: () => void) => void;

  /** Counts the changes of the code so far, to tell a late one outdated. */
  private typings = 0;
  private codeEnded = false;

  private readonly receiver: CodeReceiver = {
    typing: (text) => {
      const typing = ++this.typings;
      if (text === "" && this.codeEnded) {
        // The line empties after the code has gone on its way: what it
        // starts (a page request) is under way before anything is drawn.
        this.codeEnded = false;
        this.later(() => {
          if (typing !== this.typings) return;
          this.typed.set("");
          this.report();
        });
        return;
      }
      this.codeEnded = false;
      this.typed.set(text);
      this.report();
    },
    code: (scanData) => {
      // As with a trigger, a read ends the reading.
      this.triggered = false;
      this.codeEnded = true;
      this.later(() => this.scans.emit({ scanData }));
      this.report();
    },
  };

  constructor(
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
    this.ready = true;
    this.takeKeys();
  }

  enable(): Promise<CommandOutcome> {
    return this.command(() => {
      this.enabled = true;
    });
  }

  disable(): Promise<CommandOutcome> {
    return this.command(() => {
      this.enabled = false;
      this.triggered = false;
    });
  }

  startReading(): Promise<CommandOutcome> {
    return this.command(() => {
      if (!this.enabled) throw new Error(NOT_ENABLED);
      this.triggered = true;
    });
  }

  stopReading(): Promise<CommandOutcome> {
    return this.command(() => {
      this.triggered = false;
      // Stopping mid-code drops what was typed of it.
      if (this.keys.taken) this.keys.clear();
    });
  }

  async about(): Promise<ScannerAbout> {
    return {
      name: "Keyboard",
      facts: [stateFact(this.ready, this.status())],
    };
  }

  private async command(carryOut: () => void): Promise<CommandOutcome> {
    if (!this.ready) return { ok: false, reason: NOT_READY };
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
    const reading = this.ready && this.enabled && this.scans.size > 0;
    if (reading) this.keys.take(this.receiver);
    else {
      this.keys.release(this.receiver);
      this.typed.set("");
    }
  }

  private status(): ScannerState {
    if (!this.enabled) return ScannerState.DISABLED;
    return this.triggered || this.typed.get() !== ""
      ? ScannerState.SCANNING
      : ScannerState.WAITING;
  }

  // One event for each change, once set up.
  private report(): void {
    const now = this.status();
    if (now === this.reported) return;
    this.reported = now;
    if (!this.registered) return;
    this.later(() => this.statuses.emit({ status: now }));
  }
}
