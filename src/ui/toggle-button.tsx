// A filled button that stays pressed while what it started runs (the scan
// button): it says so to assistive technology, as a checked button
// (TalkBack) or a pressed one (aria-pressed, on web). Paper's Button states
// only whether it is disabled.
import type { ReactNode } from "react";
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { Surface, Text, TouchableRipple, useTheme } from "react-native-paper";

import { PaperIcon } from "./icons/icons";

type Props = {
  pressed: boolean;
  onPress(): void;
  icon: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** How a toggle states it is on: checked for TalkBack, pressed on web. */
export const pressedState = (pressed: boolean) =>
  Platform.OS === "web"
    ? ({ role: "button", "aria-pressed": pressed } as object)
    : ({
        accessibilityRole: "button",
        accessibilityState: { checked: pressed },
      } as const);

export function ToggleButton({
  pressed,
  onPress,
  icon,
  children,
  style,
}: Props) {
  const theme = useTheme();
  return (
    <Surface
      elevation={0}
      style={[styles.surface, { backgroundColor: theme.colors.primary }, style]}
    >
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.touchable}
        rippleColor={theme.colors.onPrimary + "33"}
        {...pressedState(pressed)}
      >
        <View style={styles.content}>
          <PaperIcon
            name={icon}
            size={18}
            color={theme.colors.onPrimary}
            direction="ltr"
          />
          <Text
            variant="labelLarge"
            style={[styles.label, { color: theme.colors.onPrimary }]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 20 },
  touchable: { borderRadius: 20, outlineOffset: 2 },
  content: {
    minHeight: 60,
    paddingHorizontal: 24,
    paddingVertical: 8,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
  },
  label: { textAlign: "center", flexShrink: 1 },
});
