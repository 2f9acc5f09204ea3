// Moving the screen reader's focus to an element: TalkBack's accessibility
// focus on Android, the document's focus in a browser.
import { AccessibilityInfo, findNodeHandle } from "react-native";

import type { AccessibilityFocusSeam } from "./accessibility-focus-seam";

// A view that has only just been drawn is not yet known to the accessibility
// service: asked at once, TalkBack keeps its focus where it was.
const SETTLE_MS = 300;

/** Gives the focus to `target` (a host component's instance) once it is drawn. */
export function moveFocusTo(target: () => unknown): () => void {
  const timer = setTimeout(() => {
    const node = target();
    const tag =
      node === null || node === undefined
        ? null
        : findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  }, SETTLE_MS);
  return () => clearTimeout(timer);
}

({ moveFocusTo }) satisfies AccessibilityFocusSeam;
