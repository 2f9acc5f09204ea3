// Whether the app is in front: in a browser, the page's visibility. The
// event comes before the page's next frame is drawn.
import type {
  AppVisibilitySeam,
  VisibilityListeners,
} from "./app-visibility-seam";

export type { VisibilityListeners } from "./app-visibility-seam";

export function watchAppVisibility(listeners: VisibilityListeners): () => void {
  const onChange = () => {
    if (document.visibilityState === "visible") listeners.toFront();
    else listeners.toBack();
  };
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}

({ watchAppVisibility }) satisfies AppVisibilitySeam;
