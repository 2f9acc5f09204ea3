// The app's icons: a MaterialCommunityIcons font cut down to the glyphs the
// app draws (made by `npm run make:icons`), instead of the whole 1.3 MB font
// and its table of every name.
import createIconSet from "@expo/vector-icons/createIconSet";
import type React from "react";
import { Platform, StyleSheet } from "react-native";

import { glyphMap } from "./glyph-map";

export const TarnelIcons = createIconSet(
  glyphMap,
  "TarnelIcons",
  require("../../../assets/fonts/tarnel-icons.ttf"),
);

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: "rtl" | "ltr";
  allowFontScaling?: boolean;
  testID?: string;
};

// Every icon is decorative: a control with one says what it does in its own
// name, and the glyph (a private-use character) means nothing read out.
const decorative =
  Platform.OS === "web"
    ? ({ "aria-hidden": true, focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: "no-hide-descendants",
      } as const);

type IconSetProps = React.ComponentProps<typeof TarnelIcons> & {
  role?: unknown;
};

/**
 * The icon set as Paper's own icons draw it (Snackbar's close, an icon
 * button's): the role Paper gives them ("img", with no name) is dropped.
 */
export function DecorativeIcon({ role: _role, ...props }: IconSetProps) {
  return <TarnelIcons {...props} {...decorative} />;
}

/** Paper's icon setting: every Paper component's icon drawn from the subset. */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <TarnelIcons
      // Names outside the subset are caught by the icon test, not here.
      name={name as keyof typeof glyphMap}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[
        { transform: [{ scaleX: direction === "rtl" ? -1 : 1 }] },
        { lineHeight: size },
        styles.icon,
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...decorative}
    />
  );
}

export const paperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: "transparent" },
});
