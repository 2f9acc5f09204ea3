// The browser's Back and Forward for the screen stack: the contract of
// browser-back.ts and its platform files.

export type BackStack = {
  /** Screens open above the root. */
  depth(): number;
  /** Closes the screen on top. */
  closeTop(): void;
};

export type BrowserBackSeam = {
  /** Gives the function to call after every change of the stack. */
  useBrowserBack(stack: BackStack): () => void;
  /**
   * Marks something open above the screens, a dialog, that Back closes
   * before any screen.
   */
  useBackLayer(open: boolean, close: () => void): void;
};
