// Use of the app's window that no screen sees by itself. On Android every
// touch, the web view's included, reaches the root view's responder capture
// (see the idle watch), so nothing more is needed here.
import type { WindowUseSeam } from "./window-use-seam";

export function watchWindowUse(_onUse: () => void): () => void {
  return () => {};
}

({ watchWindowUse }) satisfies WindowUseSeam;
