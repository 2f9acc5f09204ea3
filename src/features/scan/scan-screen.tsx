import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useLayoutEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useBackLayer } from "@/platform/browser-back";
import type { RootStackParamList } from "@/app/routes";
import { log } from "@/log/log";
import { useSession } from "@/session/session-provider";
import { useOwnRecentCars } from "@/shared/recent-cars-store";
import { NotOpenedLine } from "./not-opened-line";
import { PrintedVinButton } from "./printed-vin-button";
import { PrintedVinDialog } from "./printed-vin-dialog";
import { ScanAnimation } from "./scan-animation";
import { ScanButton } from "./scan-button";
import { ScannerNoticeLine } from "./scanner-notice-line";
import { OpeningCar } from "./opening-car";
import { TypeCodeDialog } from "./type-code-dialog";
import { TypedCodeLine } from "./typed-code-line";
import { useDashboardOpener } from "./use-dashboard-opener";
import { useLiveValue } from "./use-live-value";
import { usePrintedVin } from "./use-printed-vin";
import { useScanner } from "./use-scanner";
import { IconAction } from "@/ui/icon-action";
import { LiveRegion } from "@/ui/live-region";
import { Screen } from "@/ui/screen";
import { shownTextOrKind } from "@/i18n/failure-message";
import type { Scanner } from "@/scanner/types";
import { t } from "@/i18n/translate";

export function ScanScreen({ onAbout }: { onAbout?: () => void } = {}) {
  const session = useSession();
  const insets = useSafeAreaInsets();
  const navigation =
    useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The screen follows neither the recent list nor the scanner's status: a
  // scan changes both, and only the parts that show them redraw.
  const recent = useOwnRecentCars(session);
  // Dashboards open in scan order; failures show above the whole stack.
  // Every car opened, however, ends the scanner's read (see the opener). The
  // scanner is made after the opener, which takes its reads: a ref reaches it.
  const reading = useRef<Scanner | null>(null);
  const { isLoading, takeScan } = useDashboardOpener(
    recent,
    () => void reading.current?.stopReading(),
  );
  const { scanner, scannerStatus, setUpState, toggleScanner } =
    useScanner(takeScan);
  useLayoutEffect(() => {
    reading.current = scanner;
  });
  const Preview = useLiveValue(scanner?.preview, null);
  const hint = useLiveValue(scanner?.hint, null);
  const scannerNotice = useLiveValue(scanner?.notice, null);
  const [typing, setTyping] = useState(false);
  // The camera in text mode, where there is one; its read waits for "Open".
  const printedVin = usePrintedVin();
  const VinPreview = useLiveValue(printedVin.reader.preview, null);
  const vinNotice = useLiveValue(printedVin.reader.notice, null);
  useBackLayer(printedVin.read !== null, printedVin.setAside);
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

  // A typed code goes the way of a scan (which ends the scanner's read).
  const openTyped = (code: string) => {
    setTyping(false);
    takeScan({ scanData: code }, "typed");
  };

  // One camera at a time: reading text ends the scanner's read, and the
  // other way round.
  const readPrintedVin = () => {
    if (printedVin.reader.reading.current()) {
      printedVin.reader.stop();
      return;
    }
    void scanner?.stopReading();
    void printedVin.reader.start();
  };
  const toggleScan = () => {
    printedVin.reader.stop();
    toggleScanner();
  };
  // A confirmed VIN goes the way of a typed code.
  const openPrintedVin = (vin: string) => {
    printedVin.setAside();
    openTyped(vin);
  };
  const readAgain = () => {
    printedVin.setAside();
    void printedVin.reader.start();
  };

  const showRecent = () => navigation.push("Recent");

  // A scanner with a live picture shows it here while it reads.
  const _buildQrView = () =>
    VinPreview !== null ? (
      <VinPreview />
    ) : Preview !== null ? (
      <Preview />
    ) : (
      <ScanAnimation status={scannerStatus} />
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
              {t("scan.error", {
                message: shownTextOrKind(setUpState.message),
              })}
            </Text>
          </View>
        );
      case "done":
        return (
          // Scrolls when the window is too low for it all (a phone on its
          // side, 200 % text): the animation has what room is left, and the
          // lines under the button stay whole.
          <ScrollView
            style={styles.body}
            contentContainerStyle={[
              styles.scrolled,
              { paddingBottom: 20 + insets.bottom },
            ]}
          >
            <View
              style={[
                styles.stage,
                Preview === null && VinPreview === null && styles.leftoverRoom,
              ]}
            >
              {/* Hidden rather than removed while busy: the player keeps its
                  frame, and is not made afresh as each request ends. */}
              <View
                style={[
                  Preview === null && VinPreview === null && styles.fill,
                  isLoading && styles.hidden,
                ]}
                importantForAccessibility={
                  isLoading ? "no-hide-descendants" : "auto"
                }
                accessibilityElementsHidden={isLoading}
              >
                {_buildQrView()}
              </View>
              {/* Over the whole stage, so the spinner is centred on it; it
                  takes no touch, or the preview's own controls (the torch)
                  could not be pressed. */}
              <LiveRegion
                style={[StyleSheet.absoluteFill, styles.centred]}
                pointerEvents="none"
              >
                {isLoading && (
                  <ActivityIndicator
                    size="large"
                    accessibilityLabel={t("scan.opening")}
                  />
                )}
                {isLoading && <OpeningCar recent={recent} />}
              </LiveRegion>
            </View>
            <ScanButton status={scannerStatus} onPress={toggleScan} />
            {printedVin.available && (
              <PrintedVinButton
                reader={printedVin.reader}
                onPress={readPrintedVin}
              />
            )}
            <TypedCodeLine typedCode={scanner?.typedCode} />
            {hint !== null && (
              <Text variant="bodyMedium" style={styles.hint}>
                {shownTextOrKind(hint)}
              </Text>
            )}
            <ScannerNoticeLine notice={scannerNotice} />
            <ScannerNoticeLine notice={vinNotice} />
            <NotOpenedLine recent={recent} onShow={showRecent} />
          </ScrollView>
        );
    }
  };

  return (
    <Screen
      title={t("scan.welcome", { name: getUserName() })}
      actions={
        <>
          <IconAction
            icon="history"
            label={t("scan.recent")}
            onPress={showRecent}
          />
          {/* Always there: a damaged label, or no scanner at all, must not
            stop the work. */}
          <IconAction
            icon="keyboard-outline"
            label={t("scan.typeCode")}
            onPress={() => setTyping(true)}
          />
          {onAbout && (
            <IconAction
              icon="information-outline"
              label={t("common.aboutDevice")}
              onPress={onAbout}
            />
          )}
          <IconAction
            mode="contained"
            icon="logout"
            label={t("scan.logOut")}
            onPress={() => void logout()}
          />
        </>
      }
      // The scrolled body keeps clear of the bottom bar itself: it scrolls
      // on beneath it.
      safeArea={["left", "right"]}
    >
      {buildBody()}
      {/* A modal: drawn above the app, wherever it stands in the tree. */}
      <TypeCodeDialog
        visible={typing}
        onDismiss={() => setTyping(false)}
        onOpen={openTyped}
      />
      <PrintedVinDialog
        read={printedVin.read}
        onOpen={openPrintedVin}
        onTryAgain={readAgain}
        onDismiss={printedVin.setAside}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center" },
  scrolled: { flexGrow: 1 },
  // A camera's picture keeps its size; the animation takes what is left.
  stage: { flexGrow: 1, alignItems: "center", justifyContent: "center" },
  leftoverRoom: { flexBasis: 0, flexShrink: 1 },
  // The animation takes what room there is, and shrinks to it.
  fill: { flex: 1, alignSelf: "stretch" },
  hidden: { opacity: 0 },
  error: { textAlign: "center", marginHorizontal: 20 },
  hint: { marginTop: 8, marginHorizontal: 20, textAlign: "center" },
});
