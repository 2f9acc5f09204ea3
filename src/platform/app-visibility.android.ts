// Whether the app is in front: on Android, React Native's AppState. Going
// to the back is told as the app leaves (so what it draws then is what the
// system keeps); coming back, before the app draws anew.
import { AppState } from "react-native";

import type {
  AppVisibilitySeam,
  VisibilityListeners,
} from "./app-visibility-seam";

export type { VisibilityListeners } from "./app-visibility-seam";

export function watchAppVisibility(listeners: VisibilityListeners): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener("change", (state) => {
    const before = last;
    last = state;
    if (state === "active" && before !== "active") listeners.toFront();
    else if (state === "background" && before !== "background")
      listeners.toBack();
  });
  return () => subscription.remove();
}

({ watchAppVisibility }) satisfies AppVisibilitySeam;
