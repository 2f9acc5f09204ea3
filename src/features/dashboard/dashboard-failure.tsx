// A dashboard that could not be opened: why, with Retry and Back. Over the
// page view when its page did not load (dashboard-screen.tsx), and for a
// released dashboard whose new page request failed.
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Button, Text, useTheme } from "react-native-paper";

import { t } from "@/i18n/translate";

type Props = {
  /** The reason, as the user reads it. */
  reason: string;
  onBack: () => void;
  onRetry: () => void;
  /** Where it lies: the page view lays it over its page. */
  style?: StyleProp<ViewStyle>;
};

export function DashboardFailure({ reason, onBack, onRetry, style }: Props) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.centred,
        styles.failure,
        { backgroundColor: theme.colors.background },
        style,
      ]}
    >
      <Text
        variant="titleMedium"
        style={styles.failureText}
        accessibilityRole="alert"
      >
        {t("dashboard.loadFailed")}
      </Text>
      <Text variant="bodyMedium" style={styles.failureText}>
        {reason}
      </Text>
      <View style={styles.failureActions}>
        <Button mode="outlined" onPress={onBack} contentStyle={styles.target}>
          {t("common.back")}
        </Button>
        <Button mode="contained" onPress={onRetry} contentStyle={styles.target}>
          {t("common.retry")}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { padding: 24, gap: 12 },
  failureText: { textAlign: "center" },
  failureActions: { flexDirection: "row", gap: 12, marginTop: 8 },
  target: { minHeight: 48 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center" },
});
