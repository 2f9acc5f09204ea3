// A code's way to its dashboard, and the one place every way of opening a car
// passes through (each scanner's results, "Type a code", a tap in "Recent
// cars", "Open n cars", the offer of a dashboard ready): the gate
// (use-scan-intake.ts), the page request (use-page-requests.ts), the
// dashboards in scan order (use-dashboard-navigation.ts) and the busy state
// (busy-after-delay.ts).
import type { ScanResult } from "@/scanner/types";
import type { RecentCarsStore } from "@/shared/recent-cars-store";
import { useScanBusy } from "@/shared/scan-feedback";
import { useDashboardNavigation } from "./use-dashboard-navigation";
import { usePageRequests } from "./use-page-requests";
import { useOpenGate, useScanIntake, type ScanEntry } from "./use-scan-intake";

export { BUSY_DELAY_MS } from "./busy-after-delay";
export { readyText, shortCode } from "./use-dashboard-navigation";
export type { OpenEntry, ScanEntry } from "./use-scan-intake";

/**
 * `endRead` ends the scanner's read: called for a car opened any way but
 * by the scanner's own read, which has ended with its code.
 */
export function useDashboardOpener(
  recent: RecentCarsStore,
  endRead: () => void,
): {
  /** A scan from a scanner, or a code typed by hand. */
  takeScan: (scan: ScanResult, entry?: ScanEntry) => void;
  isLoading: boolean;
} {
  const isLoading = useScanBusy();
  const admit = useOpenGate(endRead);
  const order = useDashboardNavigation(recent, admit);
  const request = usePageRequests(recent, order);
  const takeScan = useScanIntake(recent, admit, request);
  return { takeScan, isLoading };
}
