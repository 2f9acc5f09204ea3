// A code's way to its dashboard: the page request, started at once for every
// scan (they are not serialised), the busy state while any runs, and each
// dashboard pushed above the scan screen as soon as its reply is in. The last
// car scanned stays on top: an older scan's dashboard that is ready after a
// newer one has opened is offered in the snackbar rather than put over it.
// Failures show their text above the whole stack.
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useLayoutEffect, useRef } from "react";

import { dashboardSource } from "@/api/dashboard-address";
import {
  isSignInExpired,
  pageFailureText,
  requestPageUrl,
} from "@/api/page-request";
import { log } from "@/platform/log";
import type { RootStackParamList } from "@/app/routes";
import { notePageRequest } from "@/platform/run-record";
import { noteUse } from "@/session/activity";
import { useSession } from "@/session/session-provider";
import { apiBaseUrl } from "@/settings/settings";
import { useScanBusy, useScanFeedback } from "./scan-feedback";
import { ScanOrder } from "./scan-order";
import type { ScanResult } from "@/scanner/types";

/** A car whose dashboard is ready: its code, and what its screen opens. */
export type DashboardToOpen = {
  vin: string;
  params: RootStackParamList["Dashboard"];
};

export const SIGN_IN_AGAIN = "Sign in again";
export const OPEN_READY = "Open";

/** A car's code as the snackbar names it: its last four characters. */
export function shortCode(vin: string): string {
  const characters = [...vin];
  return characters.length > 4 ? `…${characters.slice(-4).join("")}` : vin;
}

export const readyText = (vin: string) =>
  `Dashboard ready for ${shortCode(vin)}`;

export type DashboardOpenerOptions = {
  /**
   * Told of each car whose dashboard is ready but was not opened, so as not
   * to cover a newer car's: the recent-cars list offers it from there.
   */
  readyToOpen?: (dashboard: DashboardToOpen) => void;
};

async function signInAgain(session: ReturnType<typeof useSession>) {
  try {
    await session.signInAgain();
  } catch (failure) {
    // The root has already gone back to the login screen; nothing to show.
    log.warn("Sign-out could not clear the stored session", failure);
  }
}

export function useDashboardOpener(options: DashboardOpenerOptions = {}): {
  openDashboard: (scan: ScanResult) => Promise<void>;
  isLoading: boolean;
} {
  const session = useSession();
  const navigation =
    useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const feedback = useScanFeedback();
  const isLoading = useScanBusy();
  const latestNavigation = useRef(navigation);
  const latestOptions = useRef(options);
  useLayoutEffect(() => {
    latestNavigation.current = navigation;
    latestOptions.current = options;
  });

  // One order per shown screen, closed when it goes (a log-out), so that a
  // late reply opens and shows nothing.
  const order = useRef<ScanOrder<DashboardToOpen> | null>(null);
  useLayoutEffect(() => {
    /** Pushes the dashboard on top; says later whether it is still open. */
    const push = (dashboard: DashboardToOpen): (() => boolean) => {
      // A reply that finds the user gone opens nothing.
      if (session.user == null) return () => false;
      const nav = latestNavigation.current;
      nav.push("Dashboard", dashboard.params);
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
        latestOptions.current.readyToOpen?.(dashboard);
        feedback.show(readyText(dashboard.vin), {
          label: OPEN_READY,
          run: () => {
            // The screen may have gone since (a log-out).
            if (order.current === own) push(dashboard);
          },
        });
      },
      fail: (failure) =>
        feedback.show(
          pageFailureText(failure),
          isSignInExpired(failure)
            ? { label: SIGN_IN_AGAIN, run: () => void signInAgain(session) }
            : undefined,
        ),
      pendingChanged: (pending) => feedback.setBusy(pending > 0),
    });
    order.current = own;
    return () => {
      own.close();
      order.current = null;
      feedback.setBusy(false);
      feedback.dismiss();
    };
  }, [feedback, session]);

  const openDashboard = useCallback(
    async (scan: ScanResult) => {
      noteUse();
      const ticket = order.current?.start();
      if (ticket === undefined) return;
      const user = session.user;
      const token = session.token;
      try {
        const pageUrl = await requestPageUrl(user, token);
        notePageRequest({ at: new Date(), ok: true });
        ticket.succeed({
          vin: scan.scanData,
          params: {
            source: dashboardSource(apiBaseUrl(), {
              pageUrl,
              vin: scan.scanData,
              token: token ?? "",
            }),
          },
        });
      } catch (failure) {
        // Nothing is retried: the user sees why and may scan again.
        notePageRequest({
          at: new Date(),
          ok: false,
          failure: pageFailureText(failure),
        });
        ticket.fail(failure);
      }
    },
    [session],
  );

  return { openDashboard, isLoading };
}
