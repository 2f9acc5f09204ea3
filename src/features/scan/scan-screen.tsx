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

import { log } from "@/platform/log";
import { useSession } from "@/session/session-provider";
import { ScanAnimation } from "./scan-animation";
import { ScannerNoticeLine } from "./scanner-notice-line";
import { ScannerState } from "@/scanner/scanner-service-client";
import {
  TYPED_LABEL_TYPE,
  TYPED_SOURCE,
  TypeCodeDialog,
} from "./type-code-dialog";
import { TypedCodeLine } from "./typed-code-line";
import { useDashboardOpener } from "./use-dashboard-opener";
import { useLiveValue } from "./use-live-value";
import { useScanner } from "./use-scanner";

export function ScanScreen() {
  const session = useSession();
  const insets = useSafeAreaInsets();
  // Dashboards open in scan order; failures show above the whole stack.
  const { isLoading, openDashboard } = useDashboardOpener();
  const { scanner, scannerStatus, setUpState, toggleScanner } =
    useScanner(openDashboard);
  const Preview = useLiveValue(scanner?.preview, null);
  const hint = useLiveValue(scanner?.hint, null);
  const scannerNotice = useLiveValue(scanner?.notice, null);
  const [typing, setTyping] = useState(false);

  const getUserName = () => session.user?.name ?? "";

  const logout = async () => {
    try {
      await session.logout();
    } catch (failure) {
      // The root has already gone back to the login screen; nothing to show.
      log.warn("Sign-out could not clear the stored session", failure);
    }
  };

  // A typed code goes the way of a scan.
  const openTyped = (code: string) => {
    setTyping(false);
    void openDashboard({
      scanData: code,
      labelType: TYPED_LABEL_TYPE,
      source: TYPED_SOURCE,
    });
  };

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
            <TypedCodeLine typedCode={scanner?.typedCode} />
            {hint !== null && (
              <Text variant="bodySmall" numberOfLines={1} style={styles.hint}>
                {hint}
              </Text>
            )}
            <ScannerNoticeLine notice={scannerNotice} />
          </View>
        );
    }
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title={`Welcome ${getUserName()}`} />
        {/* Always there: a damaged label, or no scanner at all, must not
            stop the work. */}
        <IconButton
          icon="keyboard-outline"
          accessibilityLabel="Type a code"
          onPress={() => setTyping(true)}
        />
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
  hint: { marginTop: 8, marginHorizontal: 20, textAlign: "center" },
});
