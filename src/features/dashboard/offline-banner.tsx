// The dashboard's slim line while the device is offline: above the page, not
// over it, so the page stays as usable as the network lets it be; read out
// politely as it comes.
import { StyleSheet } from "react-native";
import { Text, useTheme } from "react-native-paper";

import { LiveRegion } from "@/ui/live-region";
import { t } from "@/i18n/translate";

export function OfflineBanner({ shown }: { shown: boolean }) {
  const theme = useTheme();
  return (
    <LiveRegion>
      {shown && (
        <Text
          variant="bodyMedium"
          style={[
            styles.banner,
            {
              backgroundColor: theme.colors.secondaryContainer,
              color: theme.colors.onSecondaryContainer,
            },
          ]}
        >
          {t("dashboard.offline")}
        </Text>
      )}
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16, paddingVertical: 4, textAlign: "center" },
});
