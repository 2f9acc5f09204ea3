// On Android (and wherever there is no browser history) the system back is
// the navigator's own: nothing to mind. See the .web file.
import type { BackStack, BrowserBackSeam } from "./browser-back-seam";

export type { BackStack, BrowserBackSeam } from "./browser-back-seam";

export function useBrowserBack(_stack: BackStack): () => void {
  return noop;
}

function noop(): void {}

({ useBrowserBack }) satisfies BrowserBackSeam;
