// Keys into codes for a keyboard-wedge scanner (typing, or a USB or Bluetooth
// scanner in keyboard mode). Started with the app, before the scan screen's
// code has loaded, so that a code whose first keys came before anyone took
// codes is seen whole and dropped whole rather than delivered cut. Free of
// the DOM: the page hands in the events.
import { systemTimer, type Timer } from "@/scanner/timer";

/** The part of a DOM KeyboardEvent read here. */
export interface KeyEventLike {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  isComposing?: boolean;
  /** A key held down and repeating. */
  repeat?: boolean;
  /** When the key was pressed (ms, on the clock's scale); else when handled. */
  timeStamp?: number;
  target: unknown;
  preventDefault(): void;
  stopPropagation(): void;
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

/**
 * A scanner types a whole code in a burst, a few milliseconds a key; a person
 * does not. When a burst of at least BURST_KEYS keys, each under BURST_GAP_MS
 * after the one before, follows a pause of more than BURST_PAUSE_MS, what was
 * typed before the pause (a stray key) is no part of the scanned code.
 */
export const BURST_KEYS = 8;
export const BURST_GAP_MS = 30;
export const BURST_PAUSE_MS = 1_000;

export type KeyLineOptions = {
  /** Whether the event's target takes typing itself (a text field). */
  isTextEntry: (target: unknown) => boolean;
  timer?: Timer;
  /** Milliseconds, for key events that carry no time of their own. */
  now?: () => number;
  staleAfterMs?: number;
};

const systemClock = () => performance.now();

export class KeyLine {
  private receiver: CodeReceiver | null = null;
  /** The code so far, while a receiver took every one of its keys. */
  private typed = "";
  /** A code is under way whose keys are not all the receiver's: dropped at its end. */
  private spoilt = false;
  private staleTimer: unknown = null;
  /** When the last key of the code under way came. */
  private lastKeyAt = -Infinity;
  /**
   * The keys since the last pause, while they come as a scanner's burst and
   * all went to the present receiver; null once they do not.
   */
  private burst: string | null = null;
  private heldKey = false;
  private readonly isTextEntry: (target: unknown) => boolean;
  private readonly timer: Timer;
  private readonly now: () => number;
  private readonly staleAfterMs: number;

  constructor(options: KeyLineOptions) {
    this.isTextEntry = options.isTextEntry;
    this.timer = options.timer ?? systemTimer;
    this.now = options.now ?? systemClock;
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
    this.burst = null;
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
    this.burst = null;
    this.lastKeyAt = -Infinity;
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
        // A correction: a person's typing, not a scanner's burst.
        this.burst = null;
        this.lastKeyAt = this.timeOf(event);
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
    this.heldKey = event.repeat === true;
    this.followBurst(event.key, this.timeOf(event), underWay);
    if (this.receiver === null) this.spoilt = true;
    else if (this.burstAfterPause(event.key)) {
      // A scanner's code after a pause: whatever came before it is dropped.
      this.spoilt = false;
      this.setTyped(this.burst ?? "");
    } else if (!this.spoilt) this.setTyped(this.typed + event.key);
    this.restartStaleTimer();
  }

  private timeOf(event: KeyEventLike): number {
    return typeof event.timeStamp === "number" && event.timeStamp > 0
      ? event.timeStamp
      : this.now();
  }

  /** Notes a character key's place in the burst since the last pause. */
  private followBurst(key: string, at: number, underWay: boolean): void {
    const gap = at - this.lastKeyAt;
    this.lastKeyAt = at;
    // A held key repeats at a burst's pace, but is no scanner's.
    if (!underWay || this.heldKey) this.burst = null;
    else if (gap > BURST_PAUSE_MS) this.burst = this.receiver ? key : null;
    else if (gap < BURST_GAP_MS && this.burst !== null) this.burst += key;
    else this.burst = null;
  }

  /**
   * Whether `key` makes the keys since the pause a scanner's burst, with
   * something typed before the pause. A code begun before the receiver took
   * the keys stays dropped whole, burst or not.
   */
  private burstAfterPause(key: string): boolean {
    if (this.spoilt || this.burst === null) return false;
    if ([...this.burst].length < BURST_KEYS) return false;
    return this.typed + key !== this.burst;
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
