// The window's metrics before the first frame: the native side hands them
// over with the app's start.
import { initialWindowMetrics } from "react-native-safe-area-context";

import type { WindowMetricsSeam } from "./window-metrics-seam";

export function initialMetrics() {
  return initialWindowMetrics;
}

({ initialMetrics }) satisfies WindowMetricsSeam;
