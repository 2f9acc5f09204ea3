// Whether the app is in front: on Android, React Native's AppState. The
// listener runs as the app comes back, before its next frame is drawn.
import { AppState } from "react-native";

export function onReturnToFront(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener("change", (state) => {
    const wasAway = last !== "active";
    last = state;
    if (state === "active" && wasAway) listener();
  });
  return () => subscription.remove();
}
