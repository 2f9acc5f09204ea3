// Keys into codes for a keyboard-wedge scanner (typing, or a USB or Bluetooth
// scanner in keyboard mode). Started with the app, before the scan screen's
// code has loaded, so that a code whose first keys came before anyone took
// codes is seen whole and dropped whole rather than delivered cut. Free of
// the DOM: the page hands in the events.

/** The part of a DOM KeyboardEvent read here. */
export interface KeyEventLike {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  isComposing?: boolean;
  target: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface Timer {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** Whoever takes codes now: the keyboard scanner while it reads. */
export interface CodeReceiver {
  /** What has been typed of the code so far; "" once it ends or is dropped. */
  typing(text: string): void;
  /** A whole code, ended by Enter. */
  code(text: string): void;
}

/** A partial code with no key for this long is dropped. */
export const STALE_CODE_MS = 10_000;

export type KeyLineOptions = {
  /** Whether the event's target takes typing itself (a text field). */
  isTextEntry: (target: unknown) => boolean;
  timer?: Timer;
  staleAfterMs?: number;
};

const systemTimer: Timer = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class KeyLine {
  private receiver: CodeReceiver | null = null;
  /** The code so far, while a receiver took every one of its keys. */
  private typed = "";
  /** A code is under way whose keys are not all the receiver's: dropped at its end. */
  private spoilt = false;
  private staleTimer: unknown = null;
  private readonly isTextEntry: (target: unknown) => boolean;
  private readonly timer: Timer;
  private readonly staleAfterMs: number;

  constructor(options: KeyLineOptions) {
    this.isTextEntry = options.isTextEntry;
    this.timer = options.timer ?? systemTimer;
    this.staleAfterMs = options.staleAfterMs ?? STALE_CODE_MS;
  }

  /**
   * Hands codes to `receiver` from now on (null: to nobody). A code under
   * way at the change has keys on both sides of it and is dropped whole.
   */
  take(receiver: CodeReceiver | null): void {
    if (receiver === this.receiver) return;
    const underWay = this.typed !== "" || this.spoilt;
    this.setTyped("");
    this.receiver = receiver;
    this.spoilt = underWay;
  }

  /** Takes codes away from `receiver` if it has them. */
  release(receiver: CodeReceiver): void {
    if (this.receiver === receiver) this.take(null);
  }

  /** Whether anyone takes codes now. */
  get taken(): boolean {
    return this.receiver !== null;
  }

  /** Drops the code under way, as if it had never been typed. */
  clear(): void {
    this.spoilt = false;
    this.setTyped("");
    this.stopStaleTimer();
  }

  handle(event: KeyEventLike): void {
    if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing)
      return;
    if (this.isTextEntry(event.target)) return;
    const underWay = this.typed !== "" || this.spoilt;
    // Keys are only ever kept from the page while someone takes codes.
    const consume = () => {
      if (this.receiver !== null) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    switch (event.key) {
      case "Enter":
        // With nothing typed, Enter belongs to the focused control.
        if (!underWay) return;
        consume();
        this.end();
        return;
      case "Escape":
        if (!underWay) return;
        consume();
        this.clear();
        return;
      case "Backspace":
        if (this.typed === "") return;
        consume();
        this.setTyped(this.typed.slice(0, -1));
        this.restartStaleTimer();
        return;
      case " ":
        // A leading Space presses the focused button; inside a code it is text.
        if (!underWay) return;
        break;
    }
    // One character (Shift gives its own); named keys ("Shift", "Tab") do not.
    if ([...event.key].length !== 1) return;
    consume();
    if (this.receiver === null) this.spoilt = true;
    else if (!this.spoilt) this.setTyped(this.typed + event.key);
    this.restartStaleTimer();
  }

  private end(): void {
    const code = this.spoilt ? "" : this.typed;
    // The code before the emptied line: what it starts (a page request) is
    // then under way before the line is drawn again.
    // A code of spaces alone is no code.
    if (code.trim() !== "") this.receiver?.code(code);
    this.clear();
  }

  private setTyped(text: string): void {
    if (text === this.typed) return;
    this.typed = text;
    this.receiver?.typing(text);
  }

  private restartStaleTimer(): void {
    this.stopStaleTimer();
    this.staleTimer = this.timer.set(() => {
      this.staleTimer = null;
      this.clear();
    }, this.staleAfterMs);
  }

  private stopStaleTimer(): void {
    if (this.staleTimer === null) return;
    this.timer.clear(this.staleTimer);
    this.staleTimer = null;
  }
}
