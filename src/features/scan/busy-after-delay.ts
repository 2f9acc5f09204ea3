// The busy state of the scan's page requests: shown once a request has run
// BUSY_DELAY_MS, so that a reply within a frame or two goes straight to its
// dashboard, with no busy frame painted (and then taken down) in between.
import type { ScanFeedback } from "@/shared/scan-feedback";

/** How long a page request runs before the screen shows it busy. */
export const BUSY_DELAY_MS = 150;

export type BusyState = {
  /** The number of requests under way has changed. */
  pendingChanged(pending: number): void;
  /** Busy no more, and no busy state to come. */
  stop(): void;
};

export function busyAfterDelay(feedback: ScanFeedback): BusyState {
  let busySoon: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(busySoon);
    busySoon = undefined;
    feedback.setBusy(false);
  };
  return {
    stop,
    pendingChanged(pending) {
      if (pending === 0) stop();
      else if (busySoon === undefined && !feedback.busy)
        busySoon = setTimeout(() => {
          busySoon = undefined;
          feedback.setBusy(true);
        }, BUSY_DELAY_MS);
    },
  };
}
