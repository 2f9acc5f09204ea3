// Screens that load on demand: on web each comes as its own script chunk
// after sign-in, so the login screen starts with only what it needs.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
} from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Text } from "react-native-paper";

import { log } from "@/log/log";
import { t } from "@/i18n/translate";

/** How long a load may take before the progress indicator shows. */
export const PROGRESS_DELAY_MS = 200;

export const loadFailedText = () => t("chunk.loadFailed");

export type LoadedScreen<P extends object> = ComponentType<P> & {
  /** Starts loading ahead of need; a failure is left for the screen to show. */
  preload(): void;
};

type State<P> =
  | { phase: "loading"; slow: boolean }
  | { phase: "failed" }
  | { phase: "ready"; Screen: ComponentType<P> };

/**
 * A screen whose code comes from `load` (a dynamic `import()`) the first
 * time it is drawn or preloaded. While it loads a progress indicator shows
 * (after a short delay, so a quick load does not flash one); a failed load
 * says so and offers a retry, which loads afresh.
 */
export function loadedScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LoadedScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchScreen = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (Screen) => (loaded = Screen),
      (failure: unknown) => {
        // Forgotten, so the next attempt asks for the chunk again.
        pending = null;
        throw failure;
      },
    );
    return pending;
  };

  function OnDemand(props: P) {
    const [state, setState] = useState<State<P>>(() =>
      loaded
        ? { phase: "ready", Screen: loaded }
        : { phase: "loading", slow: false },
    );
    const live = useRef(true);

    const attempt = useCallback(() => {
      setState({ phase: "loading", slow: false });
      const timer = setTimeout(() => {
        if (live.current) {
          setState((now) =>
            now.phase === "loading" ? { phase: "loading", slow: true } : now,
          );
        }
      }, PROGRESS_DELAY_MS);
      fetchScreen().then(
        (Screen) => {
          clearTimeout(timer);
          if (live.current) setState({ phase: "ready", Screen });
        },
        (failure: unknown) => {
          clearTimeout(timer);
          log.warn(`The ${name} screen could not be loaded`, failure);
          if (live.current) setState({ phase: "failed" });
        },
      );
    }, []);

    useEffect(() => {
      live.current = true;
      if (!loaded) attempt();
      return () => {
        live.current = false;
      };
    }, [attempt]);

    if (state.phase === "ready") {
      const { Screen } = state;
      return <Screen {...props} />;
    }
    if (state.phase === "failed") {
      return (
        <View role="main" style={styles.centre}>
          <Text
            variant="bodyLarge"
            style={styles.text}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {loadFailedText()}
          </Text>
          <Button mode="contained" onPress={attempt}>
            {t("common.retry")}
          </Button>
        </View>
      );
    }
    return (
      <View role="main" style={styles.centre}>
        {state.slow && (
          <ActivityIndicator
            size="large"
            accessibilityLabel={t("common.loading")}
          />
        )}
      </View>
    );
  }

  OnDemand.displayName = `OnDemand(${name})`;
  return Object.assign(OnDemand, {
    preload() {
      fetchScreen().catch(() => {
        // Shown by the screen itself when it is drawn.
      });
    },
  });
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    gap: 16,
  },
  text: { textAlign: "center" },
});
