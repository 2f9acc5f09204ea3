// The sign a scan gives once the app has taken it, and a different one when
// its page request fails. Fire and forget: a sign never waits, never throws
// and never holds up the request. This fallback gives none.

export interface ScanSignal {
  /** The page request has started; `tone` for a read a scanner gave silently (a camera's). */
  taken(tone: boolean): void;
  /** The page request failed. */
  failed(): void;
}

export const scanSignal: ScanSignal = {
  taken() {},
  failed() {},
};
