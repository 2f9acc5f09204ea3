import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import type { ScannerNotice } from "@/scanner/types";

/** The scanner's one line on what is not working, with its action if any. */
export function ScannerNoticeLine({
  notice,
}: {
  notice: ScannerNotice | null;
}) {
  if (notice === null) return null;
  return (
    <View style={styles.line}>
      <Text
        variant="bodySmall"
        numberOfLines={1}
        accessibilityLiveRegion="polite"
        style={styles.text}
      >
        {notice.text}
      </Text>
      {notice.action !== undefined && (
        <Button compact mode="text" onPress={notice.action.run}>
          {notice.action.label}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    marginTop: 4,
    marginHorizontal: 20,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  text: { flexShrink: 1, textAlign: "center" },
});
