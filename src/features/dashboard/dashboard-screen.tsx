import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { StyleSheet, View } from "react-native";
import {
  ActivityIndicator,
  ProgressBar,
  Text,
  useTheme,
} from "react-native-paper";

import type { RootStackParamList } from "@/app/routes";
import {
  EmbeddedWebView,
  type EmbeddedWebViewHandle,
} from "@/platform/embedded-web-view";
import { clearWebStorage } from "@/platform/web-view-data";
import { noteUse } from "@/session/activity";
import { useScanBusy } from "@/shared/scan-feedback";
import { LiveRegion } from "@/ui/live-region";
import { Screen } from "@/ui/screen";
import { t } from "@/i18n/translate";
import { shownTextOrKind, type TextOrKind } from "@/i18n/failure-message";
import { DashboardFailure } from "./dashboard-failure";
import { OfflineBanner } from "./offline-banner";
import { usePageLinks } from "./use-page-links";

/** How long the page loads before the loading indicator shows. */
export const LOADING_INDICATOR_DELAY_MS = 150;

type Props = NativeStackScreenProps<RootStackParamList, "Dashboard"> & {
  /** Asked as the page goes: true when it is released, not closed. */
  isReleased?: () => boolean;
};

export function DashboardScreen({ navigation, route, isReleased }: Props) {
  const [isLoading, setIsLoading] = useState(true);
  const [pageHasKeys, setPageHasKeys] = useState(false);
  /** Why the page did not load, while the screen's own notice shows. */
  const [failure, setFailure] = useState<TextOrKind | null>(null);
  const [offline, setOffline] = useState(false);
  // A newer scan's request, running while this dashboard is on top.
  const theme = useTheme();

  // Made by the scan screen from the page reply. Kept for the screen's life:
  // a new object would make the web view load the page again.
  const [source] = useState(() => route.params.source);
  const { onOpenWindow, onLinkNotOpened } = usePageLinks(
    navigation,
    route.params.vin,
  );
  const openedByPage = route.params.openedByPage === true;

  // The indicator shows only for a page that takes a while: most arrive
  // within a few frames, and the spinner's first frame and animation would
  // cost the page's own first frame.
  const [slowPage, setSlowPage] = useState(false);
  useEffect(() => {
    if (!isLoading) return;
    const timer = setTimeout(
      () => setSlowPage(true),
      LOADING_INDICATOR_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [isLoading]);

  const controller = useRef<EmbeddedWebViewHandle>(null);
  const mounted = useRef(true);

  const released = useRef(isReleased);
  useLayoutEffect(() => {
    mounted.current = true;
    const view = controller.current;
    const isReleasedNow = released.current;
    return () => {
      mounted.current = false;
      // Covered too deep, the dashboard keeps its place in the stack; the
      // data it shares with the page on top stays (dashboard-route.tsx).
      if (isReleasedNow?.()) return;
      // In the layout phase, while the web view is still attached: by the
      // time passive clean-ups run its native handle is gone.
      view?.clearCache(true);
      // A page's own window leaves the storage to the page that opened it,
      // still open beneath (a page's session may be kept there).
      if (!openedByPage) clearWebStorage();
      // Cookies stay until sign-out: the jar is the app's, shared with any
      // dashboard still open beneath this one and with the next one a scan
      // opens, whose page session an asynchronous removal would cut.
    };
  }, [openedByPage]);

  // Each page the dashboard loads (its own links and forms) is use.
  const loading = useCallback(() => {
    noteUse();
    if (mounted.current) setIsLoading(false);
  }, []);

  const onPageFocusChange = useCallback((inside: boolean) => {
    if (mounted.current) setPageHasKeys(inside);
  }, []);

  const onLoadFailed = useCallback((reason: TextOrKind) => {
    if (mounted.current) setFailure(reason);
  }, []);

  const onNetworkChange = useCallback((online: boolean) => {
    if (mounted.current) setOffline(!online);
  }, []);

  const onReloadStarted = useCallback(() => {
    if (!mounted.current) return;
    setFailure(null);
    setIsLoading(true);
  }, []);

  // The same address again, with the first load's headers. Where it has to
  // wait for the network, the notice stays until it starts.
  const retry = () => {
    onReloadStarted();
    controller.current?.reload();
  };

  return (
    <Screen
      title={t("dashboard.title")}
      onBack={() => navigation.goBack()}
      titleEdge={<NextCarProgress />}
    >
      {/* Over a failed page the notice below says it already. */}
      <OfflineBanner shown={offline && failure === null} />
      {/* On screen from the start so the page loads while the indicator
            shows; hidden and untouchable until the first page has finished. */}
      <View
        style={[styles.body, isLoading && styles.hidden]}
        pointerEvents={isLoading ? "none" : "auto"}
        importantForAccessibility={isLoading ? "no-hide-descendants" : "auto"}
        accessibilityElementsHidden={isLoading}
      >
        <EmbeddedWebView
          ref={controller}
          source={source}
          onPageFinished={loading}
          onPageFocusChange={onPageFocusChange}
          onLoadFailed={onLoadFailed}
          onReloadStarted={onReloadStarted}
          onNetworkChange={onNetworkChange}
          onOpenWindow={onOpenWindow}
          onLinkNotOpened={onLinkNotOpened}
        />
      </View>
      {/* Over the bottom of the page, so that showing it moves nothing:
            it shows at the press that gives the page the keys, and the
            release must land where the press did. Outside the page, a tap
            here takes the keys back, as the title bar does. */}
      <LiveRegion style={styles.keysNoticeRegion} pointerEvents="box-none">
        {pageHasKeys && (
          <Text
            variant="bodyMedium"
            style={[
              styles.keysNotice,
              {
                backgroundColor: theme.colors.secondaryContainer,
                color: theme.colors.onSecondaryContainer,
              },
            ]}
          >
            {t("dashboard.keysInPage")}
          </Text>
        )}
      </LiveRegion>
      {failure !== null && (
        <DashboardFailure
          reason={shownTextOrKind(failure)}
          onBack={() => navigation.goBack()}
          onRetry={retry}
          style={styles.centred}
        />
      )}
      <LiveRegion style={styles.centred} pointerEvents="none">
        {failure === null && isLoading && slowPage && (
          <ActivityIndicator
            size="large"
            accessibilityLabel={t("dashboard.loading")}
          />
        )}
      </LiveRegion>
    </Screen>
  );
}

/**
 * The title bar's thin bar over a dashboard while the next scanned car's
 * page is asked for, read out as it starts.
 */
export function NextCarProgress() {
  const scanBusy = useScanBusy();
  return (
    <LiveRegion>
      {scanBusy && (
        <ProgressBar indeterminate accessibilityLabel={t("dashboard.next")} />
      )}
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  hidden: { opacity: 0 },
  keysNoticeRegion: { position: "absolute", left: 0, right: 0, bottom: 0 },
  keysNotice: { paddingHorizontal: 16, paddingVertical: 8 },
  centred: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: "center",
    justifyContent: "center",
  },
});
