// Where the platform says nothing of the app going to the back: the app is
// taken to stay in front.
import type {
  AppVisibilitySeam,
  VisibilityListeners,
} from "./app-visibility-seam";

export type { VisibilityListeners } from "./app-visibility-seam";

export function watchAppVisibility(
  _listeners: VisibilityListeners,
): () => void {
  return () => {};
}

({ watchAppVisibility }) satisfies AppVisibilitySeam;
