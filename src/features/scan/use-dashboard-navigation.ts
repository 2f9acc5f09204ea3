// Moving between dashboards: each one pushed above the scan screen as soon
// as its reply is in, in scan order. The last car scanned stays on top: an
// older scan's dashboard that is ready after a newer one has opened is
// offered in the snackbar ("Dashboard ready for …"), and kept in the list as
// ready to open, rather than put over it. Failures show their text above
// the whole stack.
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useLayoutEffect, useRef, type RefObject } from "react";

import { isSignInExpired, pageFailure } from "@/api/page-request";
import { shownTextOrKind } from "@/i18n/failure-message";
import type { RootStackParamList } from "@/app/routes";
import { t } from "@/i18n/translate";
import { log } from "@/log/log";
import { useSession } from "@/session/session-provider";
import type {
  OpeningTicket,
  RecentCarsStore,
} from "@/shared/recent-cars-store";
import { useScanFeedback } from "@/shared/scan-feedback";
import { busyAfterDelay } from "./busy-after-delay";
import { ScanOrder } from "./scan-order";
import type { OpenGate } from "./use-scan-intake";

/** A car whose dashboard is ready: its list entry, and what its screen opens. */
export type DashboardToOpen = {
  params: RootStackParamList["Dashboard"];
  car: OpeningTicket;
};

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
 * One order per shown screen, closed when it goes (a log-out), so that a
 * late reply opens and shows nothing; null while there is none.
 */
export function useDashboardNavigation(
  recent: RecentCarsStore,
  admit: OpenGate,
): RefObject<ScanOrder<DashboardToOpen> | null> {
  const session = useSession();
  const navigation =
    useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const feedback = useScanFeedback();
  const latestNavigation = useRef(navigation);
  useLayoutEffect(() => {
    latestNavigation.current = navigation;
  });

  const order = useRef<ScanOrder<DashboardToOpen> | null>(null);
  useLayoutEffect(() => {
    const busy = busyAfterDelay(feedback);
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
          shownTextOrKind(pageFailure(failure)),
          isSignInExpired(failure)
            ? {
                label: t("scan.signInAgain"),
                run: () => void signInAgain(session),
              }
            : undefined,
        ),
      pendingChanged: (pending) => busy.pendingChanged(pending),
    });
    order.current = own;
    return () => {
      own.close();
      order.current = null;
      busy.stop();
      feedback.dismiss();
    };
  }, [admit, feedback, recent, session]);

  return order;
}
