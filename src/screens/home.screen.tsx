import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useLayoutEffect, useReducer, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import {
  ActivityIndicator,
  Appbar,
  Button,
  IconButton,
  Text,
} from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { RootStackParamList } from "../main";
import { log } from "../platform/log";
import { SCANNER_HINT } from "../platform/scanner-hint";
import { useAuth } from "../providers/auth.context";
import { ScanAnimation } from "./scan-animation";
import { useScannerBridgeFactory } from "./scanner/scanner-bridge.context";
import {
  PROFILE_NAME,
  ScannerServiceClient,
  ScannerState,
} from "./scanner/scanner-service.client";
import { usePageRequests } from "./use-page-requests";

type InitOutcome =
  | { state: "pending" }
  | { state: "done" }
  | { state: "failed"; message: string };

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * Sets up the service, then enables and resumes the scanner input without
 * waiting for either. A screen gone by then enables nothing.
 */
async function initScanner(
  fdw: ScannerServiceClient,
  removed: () => boolean,
): Promise<void> {
  await fdw.setUp();
  if (removed()) return;
  void fdw.setPluginEnabled(true).then(() => fdw.setPluginActive(true));
}

export function HomePage() {
  const auth = useAuth();
  const navigation =
    useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const createBridge = useScannerBridgeFactory();
  const insets = useSafeAreaInsets();

  const [scannerStatus, setScannerStatus] = useState(ScannerState.DISABLED);
  const [initFuture, setInitFuture] = useState<InitOutcome>({
    state: "pending",
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const fdw = useRef<ScannerServiceClient | null>(null);

  const getUserName = () => auth.user?.name ?? "";

  // Every scan starts its own request at once; each success opens its own
  // dashboard, in scan order, also above one that is open.
  const { redirect, isLoading } = usePageRequests((dashboard) =>
    navigation.push("Dashboard", dashboard),
  );

  // The set-up runs once per screen, whatever changes around it later.
  const latest = useRef({ redirect, createBridge });
  useLayoutEffect(() => {
    latest.current = { redirect, createBridge };
  });

  // Before the first frame: the client, both subscriptions and the first
  // request of the set-up.
  useLayoutEffect(() => {
    let removed = false;
    const client = new ScannerServiceClient(
      PROFILE_NAME,
      latest.current.createBridge(),
    );
    fdw.current = client;
    const onScanResultListener = client.scanResults.listen(
      (scan) => void latest.current.redirect(scan),
    );
    const onScannerStatusListener = client.statusChanges.listen((event) => {
      if (removed) return;
      setScannerStatus(event.status);
      redraw();
    });
    initScanner(client, () => removed).then(
      () => {
        if (!removed) setInitFuture({ state: "done" });
      },
      (failure: unknown) => {
        // Shown on the screen, so not logged as well.
        if (!removed)
          setInitFuture({ state: "failed", message: failureText(failure) });
      },
    );
    return () => {
      removed = true;
      void client.setPluginActive(false);
      void client.setPluginEnabled(false);
      onScanResultListener.cancel();
      onScannerStatusListener.cancel();
    };
  }, []);

  // The label and the animation follow the status events the press causes.
  const toggleScanner = () => {
    const client = fdw.current;
    if (client === null) return;
    switch (scannerStatus) {
      case ScannerState.SCANNING:
        void client.setSoftTrigger(false);
        redraw();
        return;
      case ScannerState.WAITING:
        void client.setSoftTrigger(true);
        return;
      case ScannerState.IDLE:
      case ScannerState.DISABLED:
        // Each after the one before has completed, whatever its outcome.
        void (async () => {
          await client.setPluginEnabled(true);
          await client.setPluginActive(true);
          await client.setSoftTrigger(true);
        })();
        return;
    }
  };

  const logout = async () => {
    try {
      await auth.logout();
    } catch (failure) {
      // The root has already gone back to the login screen; nothing to show.
      log.warn("Sign-out could not clear the stored session", failure);
    }
  };

  const _buildQrView = () => (
    <ScanAnimation playing={scannerStatus === ScannerState.SCANNING} />
  );

  const buildBody = () => {
    switch (initFuture.state) {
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
              {`Error: ${initFuture.message}`}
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
            {SCANNER_HINT !== null && (
              <Text variant="bodySmall" numberOfLines={1} style={styles.hint}>
                {SCANNER_HINT}
              </Text>
            )}
          </View>
        );
    }
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title={`Welcome ${getUserName()}`} />
        <IconButton
          mode="contained"
          icon="logout"
          accessibilityLabel="Log out"
          onPress={() => void logout()}
        />
      </Appbar.Header>
      {buildBody()}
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
