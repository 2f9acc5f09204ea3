// Page requests run side by side, and their replies may come back in any
// order. Each dashboard opens as soon as its reply is in, and the last car
// scanned stays on top: an older scan whose reply comes after a newer scan's
// dashboard has opened does not cover it, it is offered instead.

export type ScanOrderHandlers<T> = {
  /**
   * Puts a success on top, at once. Gives a way to ask later whether what it
   * opened is still open (the user may have gone back from it).
   */
  open(value: T): () => boolean;
  /**
   * A success whose scan is older than a dashboard still open: ready, but
   * left for the user to open, so that the newer car stays on top.
   */
  offer(value: T): void;
  /** A failure, at once: it opens nothing, so it cannot end out of order. */
  fail(failure: unknown): void;
  /** The number of requests not yet settled changed. */
  pendingChanged?(pending: number): void;
};

export type ScanTicket<T> = {
  succeed(value: T): void;
  fail(failure: unknown): void;
};

type Opened = { place: number; stillOpen: () => boolean };

/**
 * Hands on each scan's outcome as it comes: a success opens, unless a newer
 * scan's dashboard is open, when it is offered; a failure is handed on. No
 * reply waits for another, so one that hangs holds nothing back. After
 * `close` nothing more is handed on (the scan screen has gone, e.g. after a
 * log-out).
 */
export class ScanOrder<T> {
  private started = 0;
  private unsettled = 0;
  private closed = false;
  /** What this order opened and may still be open, oldest first. */
  private opened: Opened[] = [];

  constructor(private readonly handlers: ScanOrderHandlers<T>) {}

  /** Takes the next place in the order; settle it once, with its outcome. */
  start(): ScanTicket<T> {
    const place = this.started++;
    this.unsettled++;
    this.handlers.pendingChanged?.(this.unsettled);
    let done = false;
    const settle = (hand: () => void) => {
      if (done) return;
      done = true;
      this.unsettled--;
      if (this.closed) return;
      this.handlers.pendingChanged?.(this.unsettled);
      hand();
    };
    return {
      succeed: (value) => settle(() => this.succeeded(place, value)),
      fail: (failure) => settle(() => this.handlers.fail(failure)),
    };
  }

  close(): void {
    this.closed = true;
    this.opened = [];
  }

  private succeeded(place: number, value: T): void {
    this.opened = this.opened.filter((opened) => opened.stillOpen());
    if (this.opened.some((opened) => opened.place > place)) {
      this.handlers.offer(value);
      return;
    }
    const stillOpen = this.handlers.open(value);
    // An opener may have closed the order (it signed out, say).
    if (!this.closed) this.opened.push({ place, stillOpen });
  }
}
