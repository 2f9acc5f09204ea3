// Moving the focus to an element in a browser. A heading takes the focus from
// a script only (tabindex -1), and stays out of the Tab order.
import type { AccessibilityFocusSeam } from "./accessibility-focus-seam";

export function moveFocusTo(target: () => unknown): () => void {
  // After this frame's layout: a screen that is being shown again may still
  // be hidden by its navigator when the focus is asked for.
  const frame = requestAnimationFrame(() => {
    const element = target();
    if (!(element instanceof HTMLElement)) return;
    if (!element.hasAttribute("tabindex"))
      element.setAttribute("tabindex", "-1");
    element.focus({ preventScroll: true });
  });
  return () => cancelAnimationFrame(frame);
}

({ moveFocusTo }) satisfies AccessibilityFocusSeam;
