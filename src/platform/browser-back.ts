// The browser's Back and Forward for the screen stack. On Android the system
// back is the navigator's own; only the web build has a history to mind.

export type BackStack = {
  /** Screens open above the root. */
  depth(): number;
  /** Closes the screen on top. */
  closeTop(): void;
};

/** Gives the function to call after every change of the stack. */
export function useBrowserBack(_stack: BackStack): () => void {
  return noop;
}

function noop(): void {}

/**
 * Marks something open above the screens, a dialog, that Back closes before
 * any screen. Android's system back reaches a dialog by itself.
 */
export function useBackLayer(_open: boolean, _close: () => void): void {}
