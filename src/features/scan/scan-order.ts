// Page requests run side by side, and their replies may come back in any
// order; the dashboards they open must not. The last car scanned is the one
// on top.

export type ScanOrderHandlers<T> = {
  /** A success, once every earlier scan's request has settled. */
  open(value: T): void;
  /** A failure, at once: it opens nothing, so it cannot end out of order. */
  fail(failure: unknown): void;
  /** The number of requests not yet settled changed. */
  pendingChanged?(pending: number): void;
};

export type ScanTicket<T> = {
  succeed(value: T): void;
  fail(failure: unknown): void;
};

type Settled<T> = { opens: true; value: T } | { opens: false };

/**
 * Hands on each scan's outcome in scan order: a success waits until every
 * earlier scan's request has settled, then opens; each success opens its own;
 * each failure is handed on as it comes. After `close` nothing more is handed
 * on (the scan screen has gone, e.g. after a log-out).
 */
export class ScanOrder<T> {
  private started = 0;
  /** The oldest scan whose outcome has not been handed on. */
  private head = 0;
  private readonly settled = new Map<number, Settled<T>>();
  private unsettled = 0;
  private closed = false;

  constructor(private readonly handlers: ScanOrderHandlers<T>) {}

  /** Takes the next place in the order; settle it once, with its outcome. */
  start(): ScanTicket<T> {
    const place = this.started++;
    this.unsettled++;
    this.handlers.pendingChanged?.(this.unsettled);
    let done = false;
    const settle = (outcome: Settled<T>, failure?: unknown) => {
      if (done) return;
      done = true;
      this.unsettled--;
      if (this.closed) return;
      this.settled.set(place, outcome);
      this.handlers.pendingChanged?.(this.unsettled);
      if (!outcome.opens) this.handlers.fail(failure);
      this.release();
    };
    return {
      succeed: (value) => settle({ opens: true, value }),
      fail: (failure) => settle({ opens: false }, failure),
    };
  }

  close(): void {
    this.closed = true;
    this.settled.clear();
  }

  private release(): void {
    for (;;) {
      const outcome = this.settled.get(this.head);
      if (outcome === undefined) return;
      this.settled.delete(this.head);
      this.head++;
      if (outcome.opens) {
        this.handlers.open(outcome.value);
        // An opener may have closed the order (it signed out, say).
        if (this.closed) return;
      }
    }
  }
}
