// What a failure to draw leaves on screen: "Something went wrong" and "Start
// again", in place of the app, which a release build would otherwise close.
// The failure goes to the log and the start-up record (start-up-record.ts).
// "Start again" draws everything inside afresh; what is above (the session,
// so the sign-in) stays.
import { Component, Fragment, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Button, PaperProvider, Text } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { initialMetrics } from "@/platform/window-metrics";
import { paperSettings } from "@/ui/icons/icons";
import { paperTheme } from "@/ui/theme";
import { Screen, ScreenHeading } from "@/ui/screen";
import { t } from "@/i18n/translate";
import { StartUpContext, type StartUp } from "./start-up-record";

type Props = {
  children: ReactNode;
  /** Where failures are counted. */
  startUp: StartUp;
  /**
   * Whether each drawing of the children is a start that settles: the
   * boundary around the screens; not one around the session, whose
   * "Start again" draws that boundary afresh too.
   */
  startsDrawing?: boolean;
};

type State = { failed: boolean; drawing: number };

export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, drawing: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidMount(): void {
    if (this.props.startsDrawing) this.props.startUp.drawn();
  }

  override componentDidUpdate(_props: Props, before: State): void {
    if (this.props.startsDrawing && before.drawing !== this.state.drawing)
      this.props.startUp.drawn();
  }

  override componentWillUnmount(): void {
    if (this.props.startsDrawing) this.props.startUp.stop();
  }

  override componentDidCatch(failure: unknown, info: React.ErrorInfo): void {
    this.props.startUp.failed(failure, info.componentStack);
  }

  private readonly startAgain = () =>
    this.setState((now) => ({ failed: false, drawing: now.drawing + 1 }));

  override render() {
    if (this.state.failed)
      return <DrawFailureScreen onStartAgain={this.startAgain} />;
    // A new key: nothing of the failed drawing's state is kept.
    return (
      <StartUpContext.Provider value={this.props.startUp}>
        <Fragment key={this.state.drawing}>{this.props.children}</Fragment>
      </StartUpContext.Provider>
    );
  }
}

/** Drawn on its own providers: those of the app may be what failed. */
function DrawFailureScreen({ onStartAgain }: { onStartAgain: () => void }) {
  const [metrics] = useState(initialMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <DrawFailureContent onStartAgain={onStartAgain} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function DrawFailureContent({ onStartAgain }: { onStartAgain: () => void }) {
  return (
    <Screen>
      <View style={styles.content}>
        <ScreenHeading
          {...PAGE_HEADING}
          style={[
            paperTheme.fonts.headlineSmall,
            styles.heading,
            { color: paperTheme.colors.onSurface },
          ]}
        >
          {t("crash.title")}
        </ScreenHeading>
        <Text
          variant="bodyLarge"
          style={[styles.body, { color: paperTheme.colors.onSurfaceVariant }]}
        >
          {t("crash.body")}
        </Text>
        <Button
          mode="contained"
          onPress={onStartAgain}
          contentStyle={styles.button}
        >
          {t("crash.startAgain")}
        </Button>
      </View>
    </Screen>
  );
}

// The page's one heading: level 1 for the web build (React Native's types
// leave `aria-level` out; react-native-web passes it on).
const PAGE_HEADING = { "aria-level": 1 } as object;

const styles = StyleSheet.create({
  content: {
    flex: 1,
    justifyContent: "center",
    alignItems: "center",
    padding: 24,
    gap: 16,
  },
  heading: { textAlign: "center" },
  body: { textAlign: "center", maxWidth: 480 },
  button: { minHeight: 48 },
});
