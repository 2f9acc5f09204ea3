// The frame the camera's live picture is drawn in on every platform, with
// the torch's toggle in its corner.
import type { ReactNode } from "react";
import { StyleSheet, View, type ViewStyle } from "react-native";

import { IconToggle } from "@/ui/icon-toggle";
import { t } from "@/i18n/translate";

export function PreviewFrame({
  size,
  torch,
  children,
}: {
  size: ViewStyle;
  /** Left out where the camera has no torch. */
  torch?: { on: boolean; toggle: () => void };
  children: ReactNode;
}) {
  return (
    <View style={[styles.frame, size]}>
      {children}
      {torch && (
        <IconToggle
          mode="contained"
          icon={torch.on ? "flashlight" : "flashlight-off"}
          label={t("scanner.torch")}
          pressed={torch.on}
          style={styles.torch}
          onPress={torch.toggle}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 12,
    overflow: "hidden",
    backgroundColor: "#000",
  },
  torch: { position: "absolute", right: 8, bottom: 8 },
});
