// A code's way to its dashboard: the page request, started at once for every
// scan (they are not serialised), the busy state while any runs long, and the
// dashboards pushed above the scan screen in scan order, so that the last car
// scanned is on top. Failures show their text above the whole stack.
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useLayoutEffect, useRef } from "react";

import { pageFailureText, requestPageUrl } from "@/api/page-request";
import type { RootStackParamList } from "@/app/routes";
import { useSession } from "@/session/session-provider";
import { useScanBusy, useScanFeedback } from "./scan-feedback";
import { ScanOrder } from "./scan-order";
import type { ScanResult } from "@/scanner/scanner-service-client";

type DashboardToOpen = RootStackParamList["Dashboard"];

/** How long a page request runs before the screen shows it busy. */
export const BUSY_DELAY_MS = 150;

export function useDashboardOpener(): {
  openDashboard: (scan: ScanResult) => Promise<void>;
  isLoading: boolean;
} {
  const session = useSession();
  const navigation =
    useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const feedback = useScanFeedback();
  const isLoading = useScanBusy();
  const latestNavigation = useRef(navigation);
  useLayoutEffect(() => {
    latestNavigation.current = navigation;
  });

  // One order per shown screen, closed when it goes (a log-out), so that a
  // late reply opens and shows nothing.
  const order = useRef<ScanOrder<DashboardToOpen> | null>(null);
  useLayoutEffect(() => {
    // The busy state shows once a request has run BUSY_DELAY_MS: a reply
    // within a frame or two goes straight to its dashboard, with no busy
    // frame painted (and then taken down) in between.
    let busySoon: ReturnType<typeof setTimeout> | undefined;
    const stopBusy = () => {
      clearTimeout(busySoon);
      busySoon = undefined;
      feedback.setBusy(false);
    };
    const own = new ScanOrder<DashboardToOpen>({
      open: (dashboard) =>
        latestNavigation.current.push("Dashboard", dashboard),
      fail: (failure) => feedback.show(pageFailureText(failure)),
      pendingChanged: (pending) => {
        if (pending === 0) stopBusy();
        else if (busySoon === undefined && !feedback.busy)
          busySoon = setTimeout(() => {
            busySoon = undefined;
            feedback.setBusy(true);
          }, BUSY_DELAY_MS);
      },
    });
    order.current = own;
    return () => {
      own.close();
      order.current = null;
      stopBusy();
      feedback.dismiss();
    };
  }, [feedback]);

  const openDashboard = useCallback(
    async (scan: ScanResult) => {
      const ticket = order.current?.start();
      if (ticket === undefined) return;
      const user = session.user;
      const token = session.token;
      try {
        const pageUrl = await requestPageUrl(user, token);
        ticket.succeed({ pageUrl, vin: scan.scanData, token: token ?? "" });
      } catch (failure) {
        // Nothing is retried: the user sees why and may scan again.
        ticket.fail(failure);
      }
    },
    [session],
  );

  return { openDashboard, isLoading };
}
