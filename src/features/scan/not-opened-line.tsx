// The scan screen's line on the cars whose dashboards did not open: how many,
// a way to the list, and once the network is there, a way to open them all.
// While the device is offline it says that scans are kept. It follows the
// recent list and the network by itself: each scan changes the list (as it
// starts, and as its dashboard opens), and that redraws this line alone, not
// the whole scan screen.
import { useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";
import { t } from "@/i18n/translate";

import { openAllText } from "@/shared/open-all-text";
import { notOpened as notOpenedOf } from "@/shared/recent-cars";
import type { RecentCarsStore } from "@/shared/recent-cars-store";
import { useOnline } from "@/shared/use-online";
import { useHeldSubscription } from "./redraw-hold";

export const offlineText = () => t("scan.offline");

export const notOpenedText = (count: number) => t("scan.notOpened", { count });

type Props = {
  recent: RecentCarsStore;
  onShow(): void;
};

export function NotOpenedLine({ recent, onShow }: Props) {
  // Redrawn after a scan's dashboard, not before it.
  const subscribe = useHeldSubscription(recent.subscribe);
  const waiting = notOpenedOf(
    useSyncExternalStore(subscribe, () => recent.list),
  );
  const notOpened = waiting.length;
  const online = useOnline();
  const onOpenAll = () => recent.open(waiting.map((car) => car.code));
  return (
    <View accessibilityLiveRegion="polite">
      {!online && (
        <Text variant="bodyMedium" style={styles.text}>
          {offlineText()}
        </Text>
      )}
      {notOpened > 0 && (
        <View style={styles.line}>
          <Text variant="bodyMedium" style={styles.count}>
            {`${notOpenedText(notOpened)} —`}
          </Text>
          <Button compact mode="text" onPress={onShow}>
            {t("scan.show")}
          </Button>
          {online && (
            <Button compact mode="contained-tonal" onPress={onOpenAll}>
              {openAllText(notOpened)}
            </Button>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 8, marginHorizontal: 20, textAlign: "center" },
  line: {
    marginTop: 4,
    marginHorizontal: 20,
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
  },
  count: { flexShrink: 1 },
});
