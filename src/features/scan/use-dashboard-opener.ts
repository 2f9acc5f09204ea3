// A code's way to its dashboard, and the one place every way of opening a car
// passes through (each scanner's results, "Type a code", a tap in "Recent
// cars", "Open n cars", the offer of a dashboard ready): a doubled request is
// dropped, the scanner's read ends, the car goes to the top of the recent
// list, the page request starts at once for every scan (they are not
// serialised) and shows busy once it runs long, the scan's sign follows, and
// each dashboard is pushed above the scan screen as soon as its reply is in.
// The last car scanned stays on top: an older scan's dashboard that is ready
// after a newer one has opened is offered in the snackbar, and kept in the
// list as ready to open, rather than put over it. Failures show their text
// above the whole stack and stay in the list as not opened.
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useLayoutEffect, useRef, useState } from "react";

import { dashboardSource } from "@/api/dashboard-address";
import {
  isSignInExpired,
  pageFailureText,
  requestPageUrl,
} from "@/api/page-request";
import type { RootStackParamList } from "@/app/routes";
import { log } from "@/log/log";
import { notePageRequest } from "@/platform/run-record";
import { scanSignal } from "@/platform/scan-signal";
import { noteUse } from "@/session/activity";
import { useSession } from "@/session/session-provider";
import { apiBaseUrl, scanSound } from "@/settings/settings";
import type {
  OpeningTicket,
  RecentCarsStore,
} from "@/features/recent/recent-cars-store";
import type { ScanResult } from "@/scanner/types";
import { DoubledScanFilter } from "./doubled-scan";
import { afterNextPaint, holdRedraws } from "./redraw-hold";
import { useScanBusy, useScanFeedback } from "./scan-feedback";
import { ScanOrder } from "./scan-order";
import { shownText } from "@/api/failure-text";
import { t } from "@/i18n/translate";

/** A car whose dashboard is ready: its list entry, and what its screen opens. */
type DashboardToOpen = {
  params: RootStackParamList["Dashboard"];
  car: OpeningTicket;
};

/** How long a page request runs before the screen shows it busy. */
export const BUSY_DELAY_MS = 150;

/** How a code reached the scan screen, for the doubled-scan rule. */
export type ScanEntry = "scanner" | "camera" | "typed";

/** Every way in to a dashboard: a scan's, the recent list's, the offer's. */
export type OpenEntry = ScanEntry | "list" | "offer";

/** A car's code as the snackbar names it: its last four characters. */
export function shortCode(vin: string): string {
  const characters = [...vin];
  return characters.length > 4 ? `…${characters.slice(-4).join("")}` : vin;
}

export const readyText = (vin: string) =>
  t("scan.ready", { code: shortCode(vin) });

async function signInAgain(session: ReturnType<typeof useSession>) {
  try {
    await session.signInAgain();
  } catch (failure) {
    // The root has already gone back to the login screen; nothing to show.
    log.warn("Sign-out could not clear the stored session", failure);
  }
}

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
  const session = useSession();
  const navigation =
    useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const feedback = useScanFeedback();
  const isLoading = useScanBusy();
  const [doubled] = useState(() => new DoubledScanFilter());
  const latestNavigation = useRef(navigation);
  const latestEndRead = useRef(endRead);
  useLayoutEffect(() => {
    latestNavigation.current = navigation;
    latestEndRead.current = endRead;
  });

  // The gate every way of opening a car passes: a second request for the
  // same car the same way within the window is one request (a double tap
  // on "Open n cars" would open every car twice), and the scanner stops
  // reading, or a camera left open would read the label in view and open
  // another car on top of the one chosen. A scanner's own read has ended
  // with its code (and on web ended the other reader's, see combined.ts).
  const admit = useCallback(
    (entry: OpenEntry, code: string): boolean => {
      if (!doubled.isNewScan(entry, code, performance.now())) return false;
      if (entry !== "scanner" && entry !== "camera") latestEndRead.current();
      return true;
    },
    [doubled],
  );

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
    /** Pushes the dashboard on top; says later whether it is still open. */
    const push = ({ params, car }: DashboardToOpen): (() => boolean) => {
      // A reply that finds the user gone opens nothing.
      if (session.user == null) return () => false;
      recent.settle(car, { kind: "opened" });
      const nav = latestNavigation.current;
      nav.push("Dashboard", params);
      // The navigator's state is current as soon as the push is dispatched.
      const routes = nav.getState()?.routes ?? [];
      const key = routes[routes.length - 1]?.key;
      return () =>
        key !== undefined &&
        (latestNavigation.current.getState()?.routes ?? []).some(
          (route) => route.key === key,
        );
    };
    const own = new ScanOrder<DashboardToOpen>({
      open: push,
      offer: (dashboard) => {
        recent.settle(dashboard.car, { kind: "ready" });
        feedback.show(readyText(dashboard.car.code), {
          label: t("common.open"),
          run: () => {
            // The screen may have gone since (a log-out).
            if (order.current === own && admit("offer", dashboard.car.code))
              push(dashboard);
          },
        });
      },
      fail: (failure) =>
        feedback.show(
          shownText(pageFailureText(failure)),
          isSignInExpired(failure)
            ? {
                label: t("scan.signInAgain"),
                run: () => void signInAgain(session),
              }
            : undefined,
        ),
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
  }, [admit, feedback, recent, session]);

  // The scan screen's redraws held back while requests run, one release
  // each; all let go when the screen goes.
  const holds = useRef(new Set<() => void>());
  useLayoutEffect(() => {
    const own = holds.current;
    return () => {
      for (const release of [...own]) release();
    };
  }, []);

  /** One page request; `sign` for a scan, none for a car opened from the list. */
  const request = useCallback(
    async (code: string, sign: { tone: boolean } | null) => {
      const ticket = order.current?.start();
      if (ticket === undefined) return;
      // The screen redraws after the dashboard (see redraw-hold.ts), or when
      // the busy state would show.
      const held = holdRedraws();
      const timer = setTimeout(() => redrawn(), BUSY_DELAY_MS);
      const redrawn = () => {
        clearTimeout(timer);
        holds.current.delete(redrawn);
        held();
      };
      holds.current.add(redrawn);
      const car = recent.startOpening(code);
      const user = session.user;
      const token = session.token;
      // Started before the sign, which must never hold it up.
      const reply = requestPageUrl(user, token);
      if (sign !== null) scanSignal.taken(sign.tone);
      try {
        const pageUrl = await reply;
        notePageRequest({ at: new Date(), ok: true });
        ticket.succeed({
          params: {
            source: dashboardSource(apiBaseUrl(), {
              pageUrl,
              vin: code,
              token: token ?? "",
            }),
            vin: code,
          },
          car,
        });
        afterNextPaint(redrawn);
      } catch (failure) {
        // A failure shows on this screen: it redraws now, whatever else runs.
        for (const release of [...holds.current]) release();
        const text = pageFailureText(failure);
        notePageRequest({ at: new Date(), ok: false, failure: text });
        // Nothing is retried: the car stays in the list, one tap away.
        recent.settle(car, { kind: "not-opened", failure: text });
        if (sign !== null) scanSignal.failed();
        ticket.fail(failure);
      }
    },
    [session, recent],
  );

  const takeScan = useCallback(
    (scan: ScanResult, entry: ScanEntry = scan.reader ?? "scanner") => {
      noteUse();
      if (!admit(entry, scan.scanData)) return;
      void request(scan.scanData, {
        tone: entry === "camera" && scanSoundOn(),
      });
    },
    [admit, request],
  );

  // Cars opened again from the list, or all those not opened, oldest first.
  useLayoutEffect(() => {
    recent.setOpener((codes) => {
      for (const code of codes)
        if (admit("list", code)) void request(code, null);
    });
    return () => recent.setOpener(null);
  }, [admit, recent, request]);

  return { takeScan, isLoading };
}

// A malformed scan_sound is shown in the about screen; the scan goes on
// without its tone.
function scanSoundOn(): boolean {
  try {
    return scanSound();
  } catch (failure) {
    log.warn("The scan_sound setting is malformed", failure);
    return false;
  }
}
