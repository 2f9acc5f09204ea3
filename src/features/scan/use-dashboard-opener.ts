// A code's way to its dashboard, and the one place every scan passes through
// (each scanner's results and "Type a code" alike): a doubled read is dropped,
// the car goes to the top of the recent list, the page request starts at once
// for every scan (they are not serialised), the scan's sign follows, and the
// dashboards are pushed above the scan screen in scan order, so that the last
// car scanned is on top. Failures show their text above the whole stack and
// stay in the list as not opened.
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useLayoutEffect, useRef, useState } from "react";

import { pageFailureText, requestPageUrl } from "@/api/page-request";
import type { RootStackParamList } from "@/app/routes";
import { scanSignal } from "@/platform/scan-signal";
import { useSession } from "@/session/session-provider";
import { scanSound } from "@/settings/settings";
import type {
  OpeningTicket,
  RecentCarsStore,
} from "@/features/recent/recent-cars-store";
import { DoubledScanFilter } from "./doubled-scan";
import { useScanBusy, useScanFeedback } from "./scan-feedback";
import { ScanOrder } from "./scan-order";
import type { ScanResult } from "@/scanner/scanner-service-client";

type DashboardToOpen = {
  dashboard: RootStackParamList["Dashboard"];
  car: OpeningTicket;
};

/** How a code reached the scan screen, for the doubled-scan rule. */
export type ScanEntry = "scanner" | "camera" | "typed";

export function useDashboardOpener(recent: RecentCarsStore): {
  /** A scan from a scanner, or a code typed by hand. */
  takeScan: (scan: ScanResult, entry?: ScanEntry) => void;
  isLoading: boolean;
} {
  const session = useSession();
  const navigation =
    useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const feedback = useScanFeedback();
  const isLoading = useScanBusy();
  const [doubled] = useState(() => new DoubledScanFilter());
  const latestNavigation = useRef(navigation);
  useLayoutEffect(() => {
    latestNavigation.current = navigation;
  });

  // One order per shown screen, closed when it goes (a log-out), so that a
  // late reply opens and shows nothing.
  const order = useRef<ScanOrder<DashboardToOpen> | null>(null);
  useLayoutEffect(() => {
    const own = new ScanOrder<DashboardToOpen>({
      open: ({ dashboard, car }) => {
        recent.settle(car, { kind: "opened" });
        latestNavigation.current.push("Dashboard", dashboard);
      },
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
  }, [feedback, recent]);

  /** One page request; `sign` for a scan, none for a car opened from the list. */
  const request = useCallback(
    async (code: string, sign: { tone: boolean } | null) => {
      const ticket = order.current?.start();
      if (ticket === undefined) return;
      const car = recent.startOpening(code);
      const user = session.user;
      const token = session.token;
      // Started before the sign, which must never hold it up.
      const reply = requestPageUrl(user, token);
      if (sign !== null) scanSignal.taken(sign.tone);
      try {
        const pageUrl = await reply;
        ticket.succeed({
          dashboard: { pageUrl, vin: code, token: token ?? "" },
          car,
        });
      } catch (failure) {
        // Nothing is retried: the car stays in the list, one tap away.
        recent.settle(car, {
          kind: "not-opened",
          failure: pageFailureText(failure),
        });
        if (sign !== null) scanSignal.failed();
        ticket.fail(failure);
      }
    },
    [session, recent],
  );

  const takeScan = useCallback(
    (scan: ScanResult, entry: ScanEntry = scan.reader ?? "scanner") => {
      if (!doubled.isNewScan(entry, scan.scanData, performance.now())) return;
      void request(scan.scanData, {
        tone: entry === "camera" && scanSound(),
      });
    },
    [doubled, request],
  );

  // Cars opened again from the list, or all those not opened, oldest first.
  useLayoutEffect(() => {
    recent.setOpener((codes) => {
      for (const code of codes) void request(code, null);
    });
    return () => recent.setOpener(null);
  }, [recent, request]);

  return { takeScan, isLoading };
}
