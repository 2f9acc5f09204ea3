// The sign a scan gives once the app has taken it, and a different one when
// its page request fails. Fire and forget: a sign never waits, never throws
// and never holds up the request. This fallback gives none.

import type { ScanSignal, ScanSignalSeam } from "./scan-signal-seam";

export type { ScanSignal } from "./scan-signal-seam";

export const scanSignal: ScanSignal = {
  taken() {},
  failed() {},
};

({ scanSignal }) satisfies ScanSignalSeam;
