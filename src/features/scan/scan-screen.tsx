import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useState } from "react";
import {
  ScrollView,
  StyleSheet,
  View,
  type Text as NativeText,
} from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useBackLayer } from "@/platform/browser-back";
import type { RootStackParamList } from "@/app/routes";
import { log } from "@/platform/log";
import { useSession } from "@/session/session-provider";
import { useOwnRecentCars } from "@/features/recent/recent-cars-store";
import { NotOpenedLine } from "./not-opened-line";
import { PrintedVinButton } from "./printed-vin-button";
import { PrintedVinDialog } from "./printed-vin-dialog";
import { ScanAnimation } from "./scan-animation";
import { ScanButton } from "./scan-button";
import { ScannerNoticeLine } from "./scanner-notice-line";
import { TypeCodeDialog } from "./type-code-dialog";
import { TypedCodeLine } from "./typed-code-line";
import { useDashboardOpener } from "./use-dashboard-opener";
import { useLiveValue } from "./use-live-value";
import { usePrintedVin } from "./use-printed-vin";
import { useScanner } from "./use-scanner";
import { IconAction } from "@/ui/icon-action";
import { LiveRegion } from "@/ui/live-region";
import { TitleBar } from "@/ui/title-bar";
import {
  useFocusOnShow,
  useOutOfReachWhenCovered,
} from "@/ui/use-focus-on-show";
import { shownScannerText } from "@/scanner/shown-text";
import { t } from "@/i18n/translate";

// Loaded with this screen (see the app's signed-in screens).
export { RecentCarsScreen } from "@/features/recent/recent-cars-screen";

export function ScanScreen({ onAbout }: { onAbout?: () => void } = {}) {
  const session = useSession();
  const insets = useSafeAreaInsets();
  const navigation =
    useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The screen follows neither the recent list nor the scanner's status: a
  // scan changes both, and only the parts that show them redraw.
  const recent = useOwnRecentCars(session);
  // Dashboards open in scan order; failures show above the whole stack.
  const { isLoading, takeScan } = useDashboardOpener(recent);
  const { scanner, scannerStatus, setUpState, toggleScanner } =
    useScanner(takeScan);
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
  const title = useFocusOnShow<NativeText>();
  const layer = useOutOfReachWhenCovered<View>();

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
                message: shownScannerText(setUpState.message),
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
              <LiveRegion style={[StyleSheet.absoluteFill, styles.centred]}>
                {isLoading && (
                  <ActivityIndicator
                    size="large"
                    accessibilityLabel={t("scan.opening")}
                  />
                )}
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
                {shownScannerText(hint)}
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
    <View ref={layer} style={styles.screen}>
      <TitleBar
        title={t("scan.welcome", { name: getUserName() })}
        titleRef={title}
      >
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
      </TitleBar>
      <View role="main" style={styles.body}>
        {buildBody()}
      </View>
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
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
