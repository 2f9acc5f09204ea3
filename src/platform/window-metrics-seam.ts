// The window's size and safe-area insets as the first frame is drawn: the
// contract of window-metrics.ts and its platform files.
import type { Metrics } from "react-native-safe-area-context";

export type WindowMetricsSeam = {
  /** The metrics known before anything is drawn, or null where none are. */
  initialMetrics(): Metrics | null;
};
