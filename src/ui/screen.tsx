// A screen's frame: the title bar (the header landmark, the title as its
// heading, Back, the actions), the one `main` landmark around the content,
// the focus moved to the heading as the screen appears and after Back, the
// whole screen out of reach while another covers it, and the safe area. A
// screen drawn in it keeps the rules of docs/accessibility.md without
// spelling them out.
import {
  createContext,
  useContext,
  useEffect,
  type ReactNode,
  type Ref,
  type RefObject,
} from "react";
import { StyleSheet, Text, View, type TextProps } from "react-native";
import { useTheme } from "react-native-paper";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

import { focusOnceShown, type FocusableField } from "@/platform/first-focus";
import { BackAction } from "./back-action";
import { TitleBar } from "./title-bar";
import { useFocusOnShow, useOutOfReachWhenCovered } from "./use-focus-on-show";

export type ScreenProps = {
  /**
   * The title bar's title, which is the screen's heading. A screen without
   * one has no title bar: its content draws its heading (`ScreenHeading`),
   * or gives the focus to a field (`focusOnShow`).
   */
  title?: string;
  /** Back, before the title. */
  onBack?: () => void;
  /** The title bar's actions, after the title. */
  actions?: ReactNode;
  /** Laid over the title bar's lower edge (a progress bar). */
  titleEdge?: ReactNode;
  /**
   * A field that takes the focus in place of the heading, once the screen is
   * first shown (the keyboard opens with it). The field itself is given
   * `autoFocus={focusAsDrawn}` from `@/platform/first-focus`.
   */
  focusOnShow?: RefObject<FocusableField | null>;
  /**
   * The sides of the main landmark kept clear of the system's bars and
   * cut-outs: beside and below by default (the title bar keeps the top),
   * every side without a title bar. A screen whose own content keeps a side
   * clear (a scrolled list that runs under the bottom bar) leaves it out.
   */
  safeArea?: readonly Edge[];
  /** The main content. */
  children: ReactNode;
};

const AROUND_CONTENT: readonly Edge[] = ["left", "right", "bottom"];
const ALL_SIDES: readonly Edge[] = ["top", "left", "right", "bottom"];

// The heading's ref, for a screen without a title bar whose content draws it.
const HeadingRef = createContext<Ref<Text> | undefined>(undefined);

export function Screen({
  title,
  onBack,
  actions,
  titleEdge,
  focusOnShow,
  safeArea,
  children,
}: ScreenProps) {
  const theme = useTheme();
  const heading = useFocusOnShow<Text>();
  const layer = useOutOfReachWhenCovered<View>();
  useEffect(
    () =>
      focusOnShow === undefined
        ? undefined
        : focusOnceShown(() => focusOnShow.current),
    [focusOnShow],
  );
  // With a field to focus, the heading takes none.
  const headingRef = focusOnShow === undefined ? heading : undefined;
  const edges = safeArea ?? (title === undefined ? ALL_SIDES : AROUND_CONTENT);
  return (
    <View
      ref={layer}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      {title !== undefined && (
        <TitleBar
          title={title}
          titleRef={headingRef}
          leading={onBack && <BackAction onPress={onBack} />}
          edge={titleEdge}
        >
          {actions}
        </TitleBar>
      )}
      <SafeAreaView role="main" style={styles.screen} edges={edges}>
        <HeadingRef.Provider
          value={title === undefined ? headingRef : undefined}
        >
          {children}
        </HeadingRef.Provider>
      </SafeAreaView>
    </View>
  );
}

/**
 * The heading of a screen without a title bar, drawn by its content: the
 * element that takes the focus as the screen appears.
 */
export function ScreenHeading(props: Omit<TextProps, "role">) {
  const ref = useContext(HeadingRef);
  return <Text {...props} ref={ref} role="heading" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
