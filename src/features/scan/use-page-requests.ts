// The page requests: one for each car opened, started at once for every scan
// (they are not serialised), before the scan's sign, which must never hold
// it up. Each reply goes to the scan order; a failure also stays in the
// recent list as not opened, and is kept for the about screen.
import { useCallback, useLayoutEffect, useRef, type RefObject } from "react";

import { dashboardSource } from "@/api/dashboard-address";
import {
  pageFailure,
  pageFailureText,
  requestPageUrl,
} from "@/api/page-request";
import type { User } from "@/api/user";
import { useRunRecord } from "@/shared/run-record";
import { scanSignal } from "@/platform/scan-signal";
import { useSession } from "@/session/session-provider";
import type { SessionSettings } from "@/session/session-store";
import type { RecentCarsStore } from "@/shared/recent-cars-store";
import { BUSY_DELAY_MS } from "./busy-after-delay";
import { afterNextPaint, holdRedraws } from "./redraw-hold";
import type { ScanOrder } from "./scan-order";
import type { DashboardToOpen } from "./use-dashboard-navigation";
import type { PageRequest } from "./use-scan-intake";

export function usePageRequests(
  recent: RecentCarsStore,
  order: RefObject<ScanOrder<DashboardToOpen> | null>,
): PageRequest {
  const session = useSession();
  const run = useRunRecord();

  // The scan screen's redraws held back while requests run, one release
  // each; all let go when the screen goes.
  const holds = useRef(new Set<() => void>());
  useLayoutEffect(() => {
    const own = holds.current;
    return () => {
      for (const release of [...own]) release();
    };
  }, []);

  return useCallback(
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
      const { settings } = session;
      // Started before the sign, which must never hold it up.
      const reply = requestPage(settings, user, token);
      if (sign !== null) scanSignal.taken(sign.tone);
      try {
        const pageUrl = await reply;
        run.notePageRequest({ at: new Date(), ok: true });
        ticket.succeed({
          params: {
            source: dashboardSource(settings.value("apiBaseUrl"), {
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
        run.notePageRequest({ at: new Date(), ok: false, failure: text });
        // Nothing is retried: the car stays in the list, one tap away.
        recent.settle(car, {
          kind: "not-opened",
          failure: pageFailure(failure),
        });
        if (sign !== null) scanSignal.failed();
        ticket.fail(failure);
      }
    },
    [order, recent, run, session],
  );
}

/**
 * The page request with the session's settings as they stand: a missing or
 * malformed setting fails it like any other failure, shown the same way.
 */
export async function requestPage(
  settings: SessionSettings,
  user: User | null,
  token: string | null,
): Promise<string> {
  // The key first: the request seals before it addresses.
  const envelopeKey = settings.value("envelopeKey");
  const apiBaseUrl = settings.value("apiBaseUrl");
  return requestPageUrl(apiBaseUrl, envelopeKey, user, token);
}
