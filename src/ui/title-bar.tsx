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
  bar: { height: "auto", minHeight: 64, paddingVertical: 4 },
  title: { flex: 1, paddingHorizontal: 4, justifyContent: "center" },
  first: { marginLeft: 12 },
  edge: { position: "absolute", left: 0, right: 0, bottom: 0 },
});
