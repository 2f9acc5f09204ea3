// The Dashboard route's screen: whether the dashboard keeps its page or has
// released it. A walk round the lot opens dashboard over dashboard with no
// Back between cars, and each page (its document, scripts, images, and on
// Android a whole web view) costs memory that would grow with every car.
// So only the top LIVE_DASHBOARDS keep their page; one covered deeper drops
// it but keeps its place in the stack (and so in the scan order), and when
// Back brings it to the top again it opens afresh: a new page request, never
// its old page token, which is not used twice. A released page is not
// brought back as it was: links followed inside it and its own state are gone.
import { useNavigationState } from "@react-navigation/native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useCallback, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";

import { dashboardSource, type DashboardSource } from "@/api/dashboard-address";
import { shownTextOrKind } from "@/i18n/failure-message";
import {
  pageFailure,
  pageFailureText,
  requestPageUrl,
} from "@/api/page-request";
import type { User } from "@/api/user";
import type { RootStackParamList } from "@/app/routes";
import { useRunRecord, type RunRecord } from "@/shared/run-record";
import { useSession } from "@/session/session-provider";
import type { SessionSettings } from "@/session/session-store";
import { LiveRegion } from "@/ui/live-region";
import { Screen } from "@/ui/screen";
import { t } from "@/i18n/translate";
import { DashboardFailure } from "./dashboard-failure";
import { DashboardScreen, NextCarProgress } from "./dashboard-screen";

/**
 * Dashboards that keep their page: the one on top and the two beneath it,
 * so that Back to the car just left, and the one before it, shows the page
 * as it was, at once. Three pages at most stay in memory however long the
 * walk; on a 2–4 GB handheld a real dashboard's web view can take tens of
 * megabytes.
 */
export const LIVE_DASHBOARDS = 3;

type Props = NativeStackScreenProps<RootStackParamList, "Dashboard">;

/** Each opening of the page is a new one: its own web view, from the start. */
type Life =
  | { kind: "live"; source: DashboardSource; opening: number }
  | { kind: "released"; opening: number }
  | { kind: "requesting"; opening: number }
  | { kind: "failed"; reason: string; opening: number };

type Routes = readonly { key: string; name: string }[];

/** Dashboards above the route `key`; none once it has left the stack. */
function dashboardsAbove(routes: Routes, key: string): number {
  const place = routes.findIndex((route) => route.key === key);
  if (place < 0) return 0;
  return routes.slice(place + 1).filter((route) => route.name === "Dashboard")
    .length;
}

/**
 * Where the route `key` stands: on top, or how many dashboards cover it,
 * counted up to the cap only, so that a scan redraws the one dashboard it
 * pushes past the cap, not every dashboard beneath.
 */
function placeOf(routes: Routes, key: string): "top" | number {
  if (routes[routes.length - 1]?.key === key) return "top";
  return Math.min(dashboardsAbove(routes, key), LIVE_DASHBOARDS);
}

/** A new page request for the car; the page's source once it is in. */
async function requestSource(
  run: RunRecord,
  settings: SessionSettings,
  user: User | null,
  token: string | null,
  vin: string,
): Promise<DashboardSource> {
  try {
    // The key first: the request seals before it addresses.
    const envelopeKey = settings.value("envelopeKey");
    const apiBaseUrl = settings.value("apiBaseUrl");
    const pageUrl = await requestPageUrl(apiBaseUrl, envelopeKey, user, token);
    run.notePageRequest({ at: new Date(), ok: true });
    return dashboardSource(apiBaseUrl, { pageUrl, vin, token: token ?? "" });
  } catch (failure) {
    run.notePageRequest({
      at: new Date(),
      ok: false,
      failure: pageFailureText(failure),
    });
    throw failure;
  }
}

export function DashboardRoute({ navigation, route }: Props) {
  const session = useSession();
  const run = useRunRecord();
  const { key } = route;
  const { vin } = route.params;
  const place = useNavigationState((state) => placeOf(state.routes, key));
  const [life, setLife] = useState<Life>(() => ({
    kind: "live",
    source: route.params.source,
    opening: 0,
  }));

  // Decided while drawing, so that the page goes in the very commit that
  // covers it too deep, and a request starts in the one that uncovers it.
  let next = life;
  if (place !== "top" && place >= LIVE_DASHBOARDS) {
    if (life.kind !== "released")
      next = { kind: "released", opening: life.opening };
  } else if (life.kind === "released" && place === "top") {
    // A window the page opened holds an address of the page's own, not a
    // page token: it loads that address again, as the window did.
    next = route.params.openedByPage
      ? { kind: "live", source: route.params.source, opening: life.opening + 1 }
      : { kind: "requesting", opening: life.opening + 1 };
  }
  if (next !== life) setLife(next);

  // The page view asks as it goes whether it is released or closed: the
  // stack it goes from tells.
  const isReleased = useCallback(
    () => dashboardsAbove(navigation.getState().routes, key) >= LIVE_DASHBOARDS,
    [navigation, key],
  );

  useEffect(() => {
    if (life.kind !== "requesting") return;
    // A reply that finds the dashboard covered again, or gone, opens nothing.
    let wanted = true;
    const { opening } = life;
    requestSource(run, session.settings, session.user, session.token, vin).then(
      (source) => {
        if (wanted) setLife({ kind: "live", source, opening });
      },
      (failure: unknown) => {
        if (wanted)
          setLife({
            kind: "failed",
            reason: shownTextOrKind(pageFailure(failure)),
            opening,
          });
      },
    );
    return () => {
      wanted = false;
    };
  }, [life, run, session, vin]);

  if (life.kind === "live") {
    const shown =
      life.opening === 0
        ? route
        : { ...route, params: { ...route.params, source: life.source } };
    return (
      <DashboardScreen
        key={life.opening}
        navigation={navigation}
        route={shown}
        isReleased={isReleased}
      />
    );
  }
  // Covered: nothing of the page, nothing to reach or focus.
  if (life.kind === "released") return null;
  return (
    <Reopening
      vin={vin}
      failure={life.kind === "failed" ? life.reason : null}
      onBack={() => navigation.goBack()}
      onRetry={() => setLife({ kind: "requesting", opening: life.opening + 1 })}
    />
  );
}

/** A released dashboard on top again: its car, while its page is requested. */
function Reopening({
  vin,
  failure,
  onBack,
  onRetry,
}: {
  vin: string;
  failure: string | null;
  onBack: () => void;
  onRetry: () => void;
}) {
  return (
    <Screen
      title={t("dashboard.title")}
      onBack={onBack}
      titleEdge={<NextCarProgress />}
    >
      <View style={styles.body}>
        <Text variant="titleMedium" style={styles.car} selectable>
          {vin}
        </Text>
        {failure === null ? (
          <LiveRegion style={styles.busy}>
            <ActivityIndicator
              size="large"
              accessibilityLabel={t("dashboard.loading")}
            />
          </LiveRegion>
        ) : (
          <DashboardFailure
            reason={failure}
            onBack={onBack}
            onRetry={onRetry}
          />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16 },
  car: { textAlign: "center" },
  busy: { flex: 1, alignItems: "center", justifyContent: "center" },
});
