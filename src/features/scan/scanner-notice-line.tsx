import { useEffect, useState } from "react";
import { StyleSheet } from "react-native";
import { Button, Text } from "react-native-paper";

import type { ScannerNotice } from "@/scanner/types";
import { LiveRegion } from "@/ui/live-region";

/**
 * The scanner's line on what is not working, with its action if any. The
 * line wraps, and is read out when it appears, also when the scanner has
 * it from the start.
 */
export function ScannerNoticeLine({
  notice,
}: {
  notice: ScannerNotice | null;
}) {
  // The region is drawn empty first: one that appears with its text already
  // in it is not announced.
  const [regionReady, setRegionReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setRegionReady(true), 0);
    return () => clearTimeout(timer);
  }, []);
  const shown = regionReady ? notice : null;
  return (
    <LiveRegion style={styles.line}>
      {shown !== null && (
        <>
          <Text variant="bodyMedium" style={styles.text}>
            {shown.text}
          </Text>
          {shown.action !== undefined && (
            <Button
              mode="text"
              onPress={shown.action.run}
              contentStyle={styles.target}
            >
              {shown.action.label}
            </Button>
          )}
        </>
      )}
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  line: {
    marginTop: 4,
    marginHorizontal: 20,
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "center",
  },
  text: { flexShrink: 1, textAlign: "center" },
  target: { minHeight: 48 },
});
