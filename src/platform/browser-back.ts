// On Android (and wherever there is no browser history) the system back is
// the navigator's own: nothing to mind. See the .web file.
import type { BackStack, BrowserBackSeam } from "./browser-back-seam";

export type { BackStack, BrowserBackSeam } from "./browser-back-seam";

export function useBrowserBack(_stack: BackStack): () => void {
  return noop;
}

function noop(): void {}

/**
 * Marks something open above the screens, a dialog, that Back closes before
 * any screen. Android's system back reaches a dialog by itself.
 */
export function useBackLayer(_open: boolean, _close: () => void): void {}

({ useBrowserBack, useBackLayer }) satisfies BrowserBackSeam;
