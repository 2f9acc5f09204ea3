// The scan button, following the scanner's status by itself: the status
// changes as a read starts and ends (at each scan's Enter, for one), and
// that redraws this button alone, not the whole scan screen.
import { StyleSheet } from "react-native";

import { t } from "@/i18n/translate";
import { ScannerState, type LiveValue } from "@/scanner/types";
import { LiveRegion } from "@/ui/live-region";
import { ToggleButton } from "@/ui/toggle-button";
import { useLiveValue } from "./use-live-value";

export function ScanButton({
  status,
  onPress,
}: {
  status: LiveValue<ScannerState>;
  onPress(): void;
}) {
  const scanning =
    useLiveValue(status, ScannerState.DISABLED) === ScannerState.SCANNING;
  return (
    // The label changes as the scanner starts and stops reading: read out
    // where it stands.
    <LiveRegion style={styles.scanButton}>
      <ToggleButton icon="barcode-scan" pressed={scanning} onPress={onPress}>
        {scanning ? t("scan.scanning") : t("scan.start")}
      </ToggleButton>
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  scanButton: { marginTop: 20, marginHorizontal: 20, alignSelf: "stretch" },
});
