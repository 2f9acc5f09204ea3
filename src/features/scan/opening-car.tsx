// Under the busy state: the car whose dashboard is opening, its code and
// what the code says of it (year, maker, country), before its page arrives.
import { useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import type { RecentCarsStore } from "@/shared/recent-cars-store";
import { CarLineText } from "@/ui/car-line-text";
import { useHeldSubscription } from "./redraw-hold";

export function OpeningCar({ recent }: { recent: RecentCarsStore }) {
  const subscribe = useHeldSubscription(recent.subscribe);
  const cars = useSyncExternalStore(subscribe, () => recent.list);
  // The newest scan is the one the busy state is for.
  const car = cars.find((entry) => entry.state.kind === "opening");
  if (car === undefined) return null;
  return (
    <>
      <Text variant="titleMedium" style={[styles.line, styles.code]}>
        {car.code}
      </Text>
      <CarLineText code={car.code} style={styles.line} />
    </>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: "center", marginHorizontal: 16 },
  code: { fontFamily: "monospace", marginTop: 12 },
});
