// The scan screen's page requests: each scan starts one at once (they are not
// serialised), and the dashboards open in scan order, so the last car scanned
// is on top. Failures show their text above the whole stack.
import { useCallback, useLayoutEffect, useRef } from "react";

import { pageFailureText, requestPageUrl } from "../classes/page-request";
import { useAuth } from "../providers/auth.context";
import { useScanBusy, useScanFeedback } from "./scan-feedback";
import { ScanOrder } from "./scan-order";
import type { ScanResult } from "./scanner/scanner-service.client";

export type DashboardToOpen = { pageUrl: string; vin: string; token: string };

/**
 * `redirect` requests the page for a scan; `open` is called with each success
 * in scan order while the screen lives. `isLoading`: a request is under way.
 */
export function usePageRequests(open: (dashboard: DashboardToOpen) => void): {
  redirect: (scan: ScanResult) => Promise<void>;
  isLoading: boolean;
} {
  const auth = useAuth();
  const feedback = useScanFeedback();
  const isLoading = useScanBusy();
  const latestOpen = useRef(open);
  useLayoutEffect(() => {
    latestOpen.current = open;
  });

  // One order per shown screen; closed when it goes (a log-out), so that a
  // late reply opens and shows nothing.
  const order = useRef<ScanOrder<DashboardToOpen> | null>(null);
  useLayoutEffect(() => {
    const own = new ScanOrder<DashboardToOpen>({
      open: (dashboard) => latestOpen.current(dashboard),
      fail: (failure) => feedback.show(pageFailureText(failure)),
      pendingChanged: (pending) => feedback.setBusy(pending > 0),
    });
    order.current = own;
    return () => {
      own.close();
      order.current = null;
      feedback.setBusy(false);
      feedback.dismiss();
    };
  }, [feedback]);

  const redirect = useCallback(
    async (scan: ScanResult) => {
      const ticket = order.current?.start();
      if (ticket === undefined) return;
      const user = auth.user;
      const token = auth.token;
      try {
        const pageUrl = await requestPageUrl(user, token);
        ticket.succeed({ pageUrl, vin: scan.scanData, token: token ?? "" });
      } catch (failure) {
        // Nothing is retried: the user sees why and may scan again.
        ticket.fail(failure);
      }
    },
    [auth],
  );

  return { redirect, isLoading };
}
