import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import {
  ActivityIndicator,
  Appbar,
  Button,
  IconButton,
  Text,
} from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useBackLayer } from "@/platform/browser-back";
import type { RootStackParamList } from "@/app/routes";
import { log } from "@/platform/log";
import { useSession } from "@/session/session-provider";
import { notOpened } from "@/features/recent/recent-cars";
import {
  useOwnRecentCars,
  useRecentCars,
} from "@/features/recent/recent-cars-store";
import { NotOpenedLine } from "./not-opened-line";
import { ScanAnimation } from "./scan-animation";
import { ScannerNoticeLine } from "./scanner-notice-line";
import { ScannerState } from "@/scanner/types";
import { TypeCodeDialog } from "./type-code-dialog";
import { useDashboardOpener } from "./use-dashboard-opener";
import { useLiveValue } from "./use-live-value";
import { useOnline } from "./use-online";
import { useScanner } from "./use-scanner";

// Loaded with this screen (see the app's signed-in screens).
export { RecentCarsScreen } from "@/features/recent/recent-cars-screen";

export function ScanScreen({ onAbout }: { onAbout?: () => void } = {}) {
  const session = useSession();
  const insets = useSafeAreaInsets();
  const navigation =
    useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const recent = useOwnRecentCars(session);
  const cars = useRecentCars(recent);
  const waiting = notOpened(cars);
  const online = useOnline();
  // Dashboards open in scan order; failures show above the whole stack.
  const { isLoading, takeScan } = useDashboardOpener(recent);
  const { scanner, scannerStatus, setUpState, toggleScanner } =
    useScanner(takeScan);
  const Preview = useLiveValue(scanner?.preview, null);
  const typedCode = useLiveValue(scanner?.typedCode, "");
  const hint = useLiveValue(scanner?.hint, null);
  const scannerNotice = useLiveValue(scanner?.notice, null);
  const [typing, setTyping] = useState(false);
  // The browser's Back closes the dialog, as the system back does; what was
  // typed stays in it.
  useBackLayer(typing, () => setTyping(false));

  const getUserName = () => session.user?.name ?? "";

  const logout = async () => {
    try {
      await session.logout();
    } catch (failure) {
      // The root has already gone back to the login screen; nothing to show.
      log.warn("Sign-out could not clear the stored session", failure);
    }
  };

  // A typed code goes the way of a scan, and like a scan it ends the
  // scanner's read: a camera left open would read the label in view and open
  // a second car on top of the one chosen.
  const openTyped = (code: string) => {
    setTyping(false);
    void scanner?.stopReading();
    takeScan({ scanData: code }, "typed");
  };

  const showRecent = () => navigation.push("Recent");

  // A scanner with a live picture shows it here while it reads.
  const _buildQrView = () =>
    Preview !== null ? (
      <Preview />
    ) : (
      <ScanAnimation playing={scannerStatus === ScannerState.SCANNING} />
    );

  const buildBody = () => {
    switch (setUpState.state) {
      case "pending":
        return (
          <View style={styles.centred}>
            <ActivityIndicator size="large" />
          </View>
        );
      case "failed":
        return (
          <View style={styles.centred}>
            <Text variant="bodyLarge" style={styles.error}>
              {`Error: ${setUpState.message}`}
            </Text>
          </View>
        );
      case "done":
        return (
          <View style={[styles.body, { paddingBottom: 20 + insets.bottom }]}>
            <View style={styles.centred}>
              {/* Hidden rather than removed while busy: the player keeps its
                  frame, and is not made afresh as each request ends. */}
              <View
                style={isLoading && styles.hidden}
                importantForAccessibility={
                  isLoading ? "no-hide-descendants" : "auto"
                }
                accessibilityElementsHidden={isLoading}
              >
                {_buildQrView()}
              </View>
              {isLoading && (
                <View style={[StyleSheet.absoluteFill, styles.centred]}>
                  <ActivityIndicator size="large" />
                </View>
              )}
            </View>
            <Button
              mode="contained"
              icon="barcode-scan"
              style={styles.scanButton}
              contentStyle={styles.scanButtonContent}
              onPress={toggleScanner}
            >
              {scannerStatus === ScannerState.SCANNING
                ? "Scanning"
                : "Click to Scan"}
            </Button>
            {typedCode !== "" && (
              <Text
                variant="titleMedium"
                numberOfLines={1}
                style={styles.typed}
                accessibilityLabel={`Code so far: ${typedCode}`}
                accessibilityLiveRegion="polite"
              >
                {typedCode}
              </Text>
            )}
            {hint !== null && (
              <Text variant="bodySmall" numberOfLines={1} style={styles.hint}>
                {hint}
              </Text>
            )}
            <ScannerNoticeLine notice={scannerNotice} />
            <NotOpenedLine
              online={online}
              notOpened={waiting.length}
              onShow={showRecent}
              onOpenAll={() => recent.open(waiting.map((car) => car.code))}
            />
          </View>
        );
    }
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title={`Welcome ${getUserName()}`} />
        <IconButton
          icon="history"
          accessibilityLabel="Recent cars"
          onPress={showRecent}
        />
        {/* Always there: a damaged label, or no scanner at all, must not
            stop the work. */}
        <IconButton
          icon="keyboard-outline"
          accessibilityLabel="Type a code"
          onPress={() => setTyping(true)}
        />
        {onAbout && (
          <IconButton
            icon="information-outline"
            accessibilityLabel="About this device"
            onPress={onAbout}
          />
        )}
        <IconButton
          mode="contained"
          icon="logout"
          accessibilityLabel="Log out"
          onPress={() => void logout()}
        />
      </Appbar.Header>
      {buildBody()}
      <TypeCodeDialog
        visible={typing}
        onDismiss={() => setTyping(false)}
        onOpen={openTyped}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center" },
  hidden: { opacity: 0 },
  error: { textAlign: "center", marginHorizontal: 20 },
  scanButton: { marginTop: 20, marginHorizontal: 20, alignSelf: "stretch" },
  scanButtonContent: { height: 60 },
  typed: {
    marginTop: 8,
    marginHorizontal: 20,
    textAlign: "center",
    fontFamily: "monospace",
  },
  hint: { marginTop: 8, marginHorizontal: 20, textAlign: "center" },
});
