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
  Appbar,
  ProgressBar,
  Text,
  useTheme,
} from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";

import { apiBaseUrl } from "@/settings/settings";
import type { RootStackParamList } from "@/app/routes";
import {
  EmbeddedWebView,
  type EmbeddedWebViewHandle,
  type EmbeddedWebViewSource,
} from "@/platform/embedded-web-view";
import { clearWebStorage } from "@/platform/web-storage";
import { useSession } from "@/session/session-provider";
import { dashboardAddress } from "@/api/dashboard-address";
import { useScanBusy } from "@/features/scan/scan-feedback";

export const KEYS_IN_PAGE =
  "Keyboard scanning is paused while the page has the keys. Tap here or the title bar to scan again.";

/** How long the page loads before the loading indicator shows. */
export const LOADING_INDICATOR_DELAY_MS = 150;

type Props = NativeStackScreenProps<RootStackParamList, "Dashboard">;

/** What the set-up decided: nothing to load without a signed-in user. */
type SetUp = { source: EmbeddedWebViewSource } | { source: undefined };

export function DashboardScreen({ navigation, route }: Props) {
  const session = useSession();
  const [isLoading, setIsLoading] = useState(true);
  const [pageHasKeys, setPageHasKeys] = useState(false);
  // A newer scan's request, running while this dashboard is on top.
  const scanBusy = useScanBusy();
  const theme = useTheme();

  // Decided once, before the first frame. The source object is kept for the
  // screen's life: a new one would make the web view load the page again.
  const [setUp] = useState<SetUp>(() => {
    if (session.user == null) return { source: undefined };
    const { pageUrl, vin, token } = route.params;
    return {
      source: {
        uri: dashboardAddress(apiBaseUrl(), pageUrl, vin),
        headers: {
          "Content-Type": "application/json",
          Authorization: "Bearer " + token,
        },
      },
    };
  });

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

  useLayoutEffect(() => {
    if (setUp.source === undefined) navigation.goBack();
  }, [navigation, setUp]);

  useLayoutEffect(() => {
    mounted.current = true;
    const view = controller.current;
    return () => {
      mounted.current = false;
      // In the layout phase, while the web view is still attached: by the
      // time passive clean-ups run its native handle is gone.
      view?.clearCache(true);
      clearWebStorage();
    };
  }, []);

  const loading = useCallback(() => {
    if (mounted.current) setIsLoading(false);
  }, []);

  const onPageFocusChange = useCallback((inside: boolean) => {
    if (mounted.current) setPageHasKeys(inside);
  }, []);

  return (
    <View style={styles.screen}>
      <View>
        <Appbar.Header>
          <Appbar.BackAction
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
          />
          <Appbar.Content title="Car Dashboard" />
        </Appbar.Header>
        {scanBusy && (
          <View style={styles.titleProgress}>
            <ProgressBar
              indeterminate
              accessibilityLabel="Requesting the next dashboard"
            />
          </View>
        )}
      </View>
      {pageHasKeys && (
        // Outside the page: a tap here takes the keys back, as the title
        // bar does.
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
          {KEYS_IN_PAGE}
        </Text>
      )}
      <SafeAreaView style={styles.body} edges={["left", "right", "bottom"]}>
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
            source={setUp.source}
            onPageFinished={loading}
            onPageFocusChange={onPageFocusChange}
          />
        </View>
        {isLoading && slowPage && (
          <View style={styles.centred}>
            <ActivityIndicator
              size="large"
              accessibilityLabel="Loading the dashboard"
            />
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  hidden: { opacity: 0 },
  titleProgress: { position: "absolute", left: 0, right: 0, bottom: 0 },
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
