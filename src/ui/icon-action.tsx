// An icon button for the title bars: named once, from its label (its icon is
// decorative), a 48 × 48 target for gloved hands, and a focus ring drawn
// whole inside its round shape.
import type { ComponentProps } from "react";
import { StyleSheet } from "react-native";
import { IconButton } from "react-native-paper";

type IconButtonProps = ComponentProps<typeof IconButton>;

export type IconActionProps = Omit<
  IconButtonProps,
  "accessibilityLabel" | "size" | "contentStyle"
> & {
  /** What the button does, read out and shown as its name. */
  label: string;
};

/** The sizes and the focus ring. */
const iconActionStyles = {
  size: 24,
  style: { width: 48, height: 48, borderRadius: 24, margin: 4 },
  // Paper clips the button to a circle: a ring drawn outside it showed as
  // arcs. Inset, it follows the round edge and stays whole.
  contentStyle: { borderRadius: 24, outlineOffset: -4 },
} as const;

export function IconAction({ label, style, ...props }: IconActionProps) {
  return (
    <IconButton
      {...props}
      accessibilityLabel={label}
      size={iconActionStyles.size}
      style={[styles.target, style]}
      contentStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  target: iconActionStyles.style,
  content: iconActionStyles.contentStyle,
});
