// The first field's focus in a browser: after the first frame is painted.
// An `autoFocus` field is focused inside React's commit, which forces the
// page's style and layout there and then, and the field's focused look is
// drawn again at once: all of it before the screen is first shown.
import type { FirstFocusSeam, FocusableField } from "./first-focus-seam";

export type { FirstFocusSeam, FocusableField } from "./first-focus-seam";

export const focusAsDrawn = false;

export function focusOnceShown(field: () => FocusableField | null): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame's callbacks run before its paint; a task queued from there
  // runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => field()?.focus(), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

({ focusAsDrawn, focusOnceShown }) satisfies FirstFocusSeam;
