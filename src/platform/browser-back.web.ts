// The browser's Back closes an open dialog, else the dashboard on top, as the
// system back does on Android; with neither open it does what it does on any
// page.
//
// While a screen is open above the root, the app keeps one entry of its own
// above the page's entry: the same address, and a state holding nothing but a
// mark (no route, so neither token reaches the history). Back leaves that
// entry; the app answers by closing the top screen and, while others remain,
// puts its entry back. Once the stack is down to the root, the entry goes.
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";

import type { BackStack, BrowserBackSeam } from "./browser-back-seam";

export type { BackStack, BrowserBackSeam } from "./browser-back-seam";

const MARK = "tarnel.open-screens";

const onOwnEntry = () =>
  (window.history.state as Record<string, unknown> | null)?.[MARK] === true;

/** The open dialogs' ways of closing, oldest first. */
const layers: (() => void)[] = [];
const layerListeners = new Set<() => void>();
const layersChanged = () => {
  for (const listener of [...layerListeners]) listener();
};

export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const layer = () => latest.current();
    layers.push(layer);
    layersChanged();
    return () => {
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      layersChanged();
    };
  }, [open]);
}

export function connectBrowserBack(stack: BackStack): {
  sync(): void;
  dispose(): void;
} {
  const depth = () => stack.depth() + layers.length;
  // Our own step back is on its way: its popstate closes nothing, even if a
  // screen has opened meanwhile.
  let leaving = false;
  const sync = () => {
    if (leaving) return;
    const open = depth() > 0;
    if (open && !onOwnEntry()) window.history.pushState({ [MARK]: true }, "");
    // Closed in the app (its Back, a sign-out) or reached by Forward.
    else if (!open && onOwnEntry()) {
      leaving = true;
      window.history.back();
    }
  };
  const onPopState = () => {
    if (leaving) {
      leaving = false;
      sync();
    } else if (!onOwnEntry() && layers.length > 0) layers.at(-1)?.();
    else if (!onOwnEntry() && stack.depth() > 0) stack.closeTop();
    else sync();
  };
  window.addEventListener("popstate", onPopState);
  layerListeners.add(sync);
  return {
    sync,
    dispose: () => {
      window.removeEventListener("popstate", onPopState);
      layerListeners.delete(sync);
    },
  };
}

export function useBrowserBack(stack: BackStack): () => void {
  const latest = useRef(stack);
  useLayoutEffect(() => {
    latest.current = stack;
  });
  const connection = useRef<ReturnType<typeof connectBrowserBack> | null>(null);
  useEffect(() => {
    const own = connectBrowserBack({
      depth: () => latest.current.depth(),
      closeTop: () => latest.current.closeTop(),
    });
    connection.current = own;
    own.sync();
    return () => {
      own.dispose();
      connection.current = null;
    };
  }, []);
  return useCallback(() => connection.current?.sync(), []);
}

({ useBrowserBack, useBackLayer }) satisfies BrowserBackSeam;
