// How a screen's first field takes the focus as the screen appears: the
// contract of first-focus.ts and its platform files.
export type FocusableField = { focus(): void };

export type FirstFocusSeam = {
  /** Whether the field is to take the focus itself as it is drawn (`autoFocus`). */
  focusAsDrawn: boolean;
  /**
   * Where the field does not: gives it the focus once the screen is shown;
   * returns the cancel.
   */
  focusOnceShown(field: () => FocusableField | null): () => void;
};
