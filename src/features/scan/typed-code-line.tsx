// The code typed so far (by hand, or by a keyboard-mode scanner), drawn by
// itself: each key redraws this line alone, not the whole scan screen, and
// so does the Enter that sends the code on its way to its dashboard.
import { StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import type { LiveValue } from "@/scanner/types";
import { useLiveValue } from "./use-live-value";
import { t } from "@/i18n/translate";

export function TypedCodeLine({
  typedCode,
}: {
  typedCode: LiveValue<string> | undefined;
}) {
  const text = useLiveValue(typedCode, "");
  if (text === "") return null;
  return (
    <Text
      variant="titleMedium"
      numberOfLines={1}
      style={styles.typed}
      accessibilityLabel={t("scan.codeSoFar", { code: text })}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  typed: {
    marginTop: 8,
    marginHorizontal: 20,
    textAlign: "center",
    fontFamily: "monospace",
  },
});
