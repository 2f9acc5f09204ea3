// The signed-in user's recent cars, newest first: each row's code (a VIN
// with its last six characters stressed, as lot staff read them), the time
// and whether its dashboard opened. A tap opens the car again, with a new
// page request; "Open n cars" opens those not opened, oldest first.
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useRef } from "react";
import { FlatList, StyleSheet } from "react-native";
import { Button, List, Text, useTheme } from "react-native-paper";

import { Screen } from "@/ui/screen";

import type { RootStackParamList } from "@/app/routes";
import { openAllText } from "@/shared/open-all-text";
import { notOpened, type RecentCar } from "@/shared/recent-cars";
import { useRecentCars } from "@/shared/recent-cars-context";
import { useRecentCarList } from "@/shared/recent-cars-store";
import { useOnline } from "@/shared/use-online";
import { shownTextOrKind } from "@/i18n/failure-message";
import { currentLanguage, t } from "@/i18n/translate";
import { carLine } from "@/vin/car-line";

type Props = NativeStackScreenProps<RootStackParamList, "Recent">;

/** A VIN's last six characters, the part staff read out, apart. */
export function vinParts(code: string): { lead: string; tail: string } {
  // Only a code of exactly 17 characters is split: "ABCDEFGH123456789" gives "ABCDEFGH123" and
  // "456789". A code of another length stays whole, with an empty tail that the row then leaves
  // out. Lead and tail joined give the code back.
  return code.length === 17
    ? { lead: code.slice(0, 11), tail: code.slice(11) }
    : { lead: code, tail: "" };
}

export function stateText(car: RecentCar): string {
  switch (car.state.kind) {
    case "opening":
      return t("recent.opening");
    case "opened":
      return t("recent.opened");
    case "ready":
      return t("recent.ready");
    case "not-opened":
      return t("recent.notOpened", {
        reason: shownTextOrKind(car.state.failure),
      });
  }
}

// Times as lot staff in the United States read them, in either language.
const timeFormats = new Map<string, Intl.DateTimeFormat>();
/**
 * Formats in the device's time zone, as no other is given. Building a formatter costs far more
 * than using one and this runs for each row drawn, so they are kept by language tag.
 */
function formatTime(at: Date | number): string {
  const tag = currentLanguage() === "es" ? "es-US" : "en-US";
  let format = timeFormats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, {
      hour: "numeric",
      minute: "2-digit",
      second: "2-digit",
    });
    // Keyed by tag, so a change of language picks another formatter instead of reusing the old
    // one. The map holds two at most.
    timeFormats.set(tag, format);
  }
  return format.format(at);
}

export function RecentCarsScreen({ navigation }: Props) {
  const store = useRecentCars();
  const cars = useRecentCarList(store);
  const online = useOnline();
  const theme = useTheme();
  const waiting = notOpened(cars);
  // A car opened here moves to the top at once, and the rows re-sort under
  // the finger before its dashboard covers the list: a second tap of a
  // double tap would open the car that took its place. So this list opens
  // nothing more while what it opened is still opening (until the dashboard
  // covers it, or the request has ended without one).
  const openedHere = useRef<readonly string[]>([]);
  const open = (codes: readonly string[]) => {
    if (store === null) return;
    const stillOpening = store.list.some(
      (car) =>
        car.state.kind === "opening" && openedHere.current.includes(car.code),
    );
    if (stillOpening) return;
    openedHere.current = codes;
    store.open(codes);
  };

  return (
    <Screen title={t("scan.recent")} onBack={() => navigation.goBack()}>
      {online && waiting.length > 0 && (
        <Button
          mode="contained-tonal"
          style={styles.openAll}
          contentStyle={styles.target}
          onPress={() => open(waiting.map((car) => car.code))}
        >
          {openAllText(waiting.length)}
        </Button>
      )}
      <FlatList
        data={cars}
        keyExtractor={(car) => car.code}
        ListEmptyComponent={
          <Text variant="bodyLarge" style={styles.empty}>
            {t("recent.none")}
          </Text>
        }
        renderItem={({ item }) => {
          const { lead, tail } = vinParts(item.code);
          const failed = item.state.kind === "not-opened";
          const when = formatTime(item.at);
          return (
            <List.Item
              title={
                <Text variant="titleMedium" style={styles.code}>
                  {lead}
                  {tail !== "" && <Text style={styles.tail}>{tail}</Text>}
                </Text>
              }
              description={[carLine(item.code), `${when} · ${stateText(item)}`]
                .filter((line) => line !== "")
                .join("\n")}
              descriptionNumberOfLines={4}
              descriptionStyle={failed && { color: theme.colors.error }}
              accessibilityRole="button"
              accessibilityLabel={[
                item.code,
                carLine(item.code),
                when,
                stateText(item),
              ]
                .filter((part) => part !== "")
                .join(", ")}
              onPress={() => open([item.code])}
            />
          );
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  openAll: { marginHorizontal: 16, marginVertical: 8 },
  target: { minHeight: 48 },
  empty: { textAlign: "center", marginTop: 32, marginHorizontal: 20 },
  code: { fontFamily: "monospace" },
  tail: { fontWeight: "bold", textDecorationLine: "underline" },
});
