// A car's line from its VIN (year, maker, country), under the code wherever
// a code is shown; nothing at all for a code that says nothing.
import type { StyleProp, TextStyle } from "react-native";
import { Text } from "react-native-paper";

import { carLine } from "@/vin/car-line";

export function CarLineText({
  code,
  style,
}: {
  code: string;
  style?: StyleProp<TextStyle>;
}) {
  const line = carLine(code);
  if (line === "") return null;
  return (
    <Text variant="bodyMedium" style={style}>
      {line}
    </Text>
  );
}
