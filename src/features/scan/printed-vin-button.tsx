// "Read the printed VIN", pressed while the camera reads text; it follows
// the reader by itself, so a change redraws the button alone.
import { StyleSheet } from "react-native";

import { t } from "@/i18n/translate";
import type { PrintedVinReader } from "@/scanner/camera/printed-vin-reader";
import { LiveRegion } from "@/ui/live-region";
import { ToggleButton } from "@/ui/toggle-button";
import { useLiveValue } from "./use-live-value";

export function PrintedVinButton({
  reader,
  onPress,
}: {
  reader: PrintedVinReader;
  onPress(): void;
}) {
  const reading = useLiveValue(reader.reading, false);
  return (
    <LiveRegion style={styles.button}>
      <ToggleButton icon="text-recognition" pressed={reading} onPress={onPress}>
        {reading ? t("printedVin.reading") : t("printedVin.read")}
      </ToggleButton>
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 12, marginHorizontal: 20, alignSelf: "stretch" },
});
