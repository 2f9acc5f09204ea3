// The first field's focus on Android: `autoFocus`, which the native view
// applies once it is attached, opening the keyboard with it.
import type { FirstFocusSeam, FocusableField } from "./first-focus-seam";

export type { FirstFocusSeam, FocusableField } from "./first-focus-seam";

export const focusAsDrawn = true;

export function focusOnceShown(
  _field: () => FocusableField | null,
): () => void {
  return () => {};
}

({ focusAsDrawn, focusOnceShown }) satisfies FirstFocusSeam;
