// "Is this the VIN?": a VIN read from print never opens by itself. The 17
// characters are shown large and spaced, to be compared with the plate one
// by one, with the check digit's state; "Open" takes it the way of a typed
// code, "Try again" goes back to the camera.
import { StyleSheet, View } from "react-native";
import { Button, Dialog, Text } from "react-native-paper";

import type { PrintedVin } from "@/scanner/camera/printed-vin-reader";
import { CarLineText } from "@/ui/car-line-text";
import { ModalDialog } from "@/ui/modal-dialog";
import { t } from "@/i18n/translate";

type Props = {
  read: PrintedVin | null;
  onOpen(vin: string): void;
  onTryAgain(): void;
  /** Closing without either: Escape, Back, a tap outside. */
  onDismiss(): void;
};

/** The VIN in groups of the plate's own parts: maker, description, check, rest. */
function spaced(vin: string): string {
  return [vin.slice(0, 3), vin.slice(3, 8), vin.slice(8, 9), vin.slice(9)]
    .map((group) => group.split("").join("\u2009"))
    .join("  ");
}

export function PrintedVinDialog({
  read,
  onOpen,
  onTryAgain,
  onDismiss,
}: Props) {
  return (
    <ModalDialog
      visible={read !== null}
      title={t("printedVin.confirm")}
      onDismiss={onDismiss}
      actions={
        <>
          <Button onPress={onTryAgain} contentStyle={styles.target}>
            {t("printedVin.tryAgain")}
          </Button>
          <Button
            onPress={() => read !== null && onOpen(read.vin)}
            contentStyle={styles.target}
          >
            {t("common.open")}
          </Button>
        </>
      }
    >
      <Dialog.Content>
        {read !== null && (
          <View>
            {/* Read out as the 17 characters, not the spaced groups. */}
            <Text
              variant="headlineSmall"
              style={styles.vin}
              accessibilityLabel={read.vin.split("").join(" ")}
              testID="printed-vin"
            >
              {spaced(read.vin)}
            </Text>
            {/* What the VIN says of the car, to check against the car. */}
            <CarLineText code={read.vin} style={styles.line} />
            <Text variant="bodyMedium" style={styles.line}>
              {read.checkDigit === "valid"
                ? t("printedVin.checkValid")
                : t("printedVin.checkInvalid")}
            </Text>
          </View>
        )}
      </Dialog.Content>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  vin: { fontFamily: "monospace", textAlign: "center" },
  line: { marginTop: 12 },
  // 48 dp, for gloved hands; Paper's buttons are 40 high.
  target: { minHeight: 48 },
});
