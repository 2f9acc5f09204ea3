// Use of the app's window in a browser: pointer, wheel and key events, seen
// before any screen handles them. Inside the dashboard's frame (another
// origin) nothing can be seen; the focus moving into it counts as use.
import type { WindowUseSeam } from "./window-use-seam";

const EVENTS = ["pointerdown", "keydown", "wheel"] as const;

export function watchWindowUse(onUse: () => void): () => void {
  const onEvent = () => onUse();
  const onBlur = () => {
    if (document.activeElement instanceof HTMLIFrameElement) onUse();
  };
  const options = { capture: true, passive: true };
  for (const event of EVENTS) window.addEventListener(event, onEvent, options);
  window.addEventListener("blur", onBlur);
  return () => {
    for (const event of EVENTS)
      window.removeEventListener(event, onEvent, options);
    window.removeEventListener("blur", onBlur);
  };
}

({ watchWindowUse }) satisfies WindowUseSeam;
