// Moving the screen reader's focus to an element: the contract of
// accessibility-focus.ts and its platform files.
export type AccessibilityFocusSeam = {
  /**
   * Gives the focus to `target` (a host component's instance) once it is
   * drawn; returns the cancel.
   */
  moveFocusTo(target: () => unknown): () => void;
};
