// The keyboard as the scan screen's scanner (the web build's): codes typed,
// or sent by a scanner in keyboard mode, each ended by Enter. DISABLED until
// enabled, SCANNING while reading is started or a code is being typed,
// WAITING otherwise.
import { LiveCell } from "@/scanner/event-hub";
import { ScannerCore } from "@/scanner/scanner-core";
import type { CodeReceiver, KeyLine } from "./keyboard-keys";
import type { ScannerAbout } from "@/scanner/types";
import { stateFact } from "@/scanner/about";
import type { TextOrKind } from "@/i18n/failure-message";

export type KeyboardScannerOptions = {
  /** Runs a task later, as a service answers later: after the current one. */
  later?: (task: () => void) => void;
};

export class KeyboardScanner extends ScannerCore {
  private readonly typed = new LiveCell("");
  readonly typedCode = this.typed.live;
  readonly hint = new LiveCell<TextOrKind | null>({ kind: "keyboard-hint" })
    .live;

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
          this.restate();
        });
        return;
      }
      this.codeEnded = false;
      this.typed.set(text);
      this.restate();
    },
    code: (scanData) => {
      this.codeEnded = true;
      // As with a trigger, a read ends the reading.
      this.emitScan({ scanData });
    },
  };

  constructor(
    private readonly keys: KeyLine,
    options: KeyboardScannerOptions = {},
  ) {
    // Called bare: browsers refuse queueMicrotask with another `this`.
    const later = options.later ?? ((task) => queueMicrotask(task));
    // Codes are taken only while enabled and someone listens for them.
    super({ states: "kept", holds: "while enabled", later });
    this.later = later;
  }

  protected prepare(): Promise<void> {
    return new Promise((done) => this.later(done));
  }

  protected holdPlatform(): void {
    this.keys.take(this.receiver);
  }

  protected releasePlatform(): void {
    this.keys.release(this.receiver);
    this.typed.set("");
  }

  protected stopDevice(): void {
    // Stopping mid-code drops what was typed of it.
    if (this.keys.taken) this.keys.clear();
  }

  protected scanningBesides(): boolean {
    return this.typed.get() !== "";
  }

  async about(): Promise<ScannerAbout> {
    return {
      name: "Keyboard",
      facts: [stateFact(this.isReady, this.currentState())],
    };
  }
}
