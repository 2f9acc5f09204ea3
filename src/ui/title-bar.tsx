// A screen's title bar: the page's header landmark, with the screen's title
// as its heading. The title wraps rather than being cut off (a long name at
// 320 px, or 200 % text), and the bar grows with it.
import type { ReactNode, Ref } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Appbar, useTheme } from "react-native-paper";

type Props = {
  title: string;
  /** The heading, for the focus when the screen appears. */
  titleRef?: Ref<Text>;
  /** Before the title (a Back action). */
  leading?: ReactNode;
  /** After the title (the screen's actions). */
  children?: ReactNode;
  /** Laid over the bar's lower edge (a progress bar). */
  edge?: ReactNode;
};

export function TitleBar({ title, titleRef, leading, children, edge }: Props) {
  const theme = useTheme();
  return (
    <View role="banner">
      <Appbar.Header style={styles.bar}>
        {leading}
        <View style={[styles.title, leading === undefined && styles.first]}>
          <Text
            ref={titleRef}
            role="heading"
            style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}
          >
            {title}
          </Text>
        </View>
        {children}
      </Appbar.Header>
      {edge !== undefined && <View style={styles.edge}>{edge}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper's bar is 64 high; as high as its title needs, and never less.
  // In a window too narrow for the title beside the actions (200 % on a
  // phone), the actions move to a line of their own rather than squeeze the
  // title to nothing.
  bar: { height: "auto", minHeight: 64, paddingVertical: 4, flexWrap: "wrap" },
  title: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 56,
    paddingHorizontal: 4,
    justifyContent: "center",
  },
  first: { marginLeft: 12 },
  edge: { position: "absolute", left: 0, right: 0, bottom: 0 },
});
