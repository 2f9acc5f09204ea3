// The page's metrics before the first frame. The safe-area provider has none
// on web and draws nothing until an effect has measured them, which puts the
// first screen one commit (and often a frame) later. Read here, the same way
// the provider reads them afterwards (the insets from `env()` on a hidden
// element, the frame from the document's box), so its own reading finds
// nothing changed and draws nothing again.
import type { Metrics } from "react-native-safe-area-context";

import type { WindowMetricsSeam } from "./window-metrics-seam";

const px = (value: string) => parseInt(value, 10) || 0;

export function initialMetrics(): Metrics | null {
  if (typeof document === "undefined" || document.body === null) return null;
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;" +
    "padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probe);
  try {
    const style = getComputedStyle(probe);
    return {
      insets: {
        top: px(style.paddingTop),
        right: px(style.paddingRight),
        bottom: px(style.paddingBottom),
        left: px(style.paddingLeft),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
}

({ initialMetrics }) satisfies WindowMetricsSeam;
