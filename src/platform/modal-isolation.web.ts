// A modal dialog in a browser. React Native Web's Modal is a dialog element
// (role=dialog, aria-modal) in a layer of its own under <body>, with the Tab
// order kept inside it and Escape asking it to close; the app's layer stays
// reachable behind it, though, so it is made inert while the dialog is open:
// out of the accessibility tree, out of the Tab order, and untouchable.
import { useLayoutEffect, useRef, type RefObject } from "react";

import type { ModalIsolationSeam } from "./modal-isolation-seam";

// No fade: the dialog's focus handling starts only once it has appeared.
export const MODAL_ANIMATION = "none" as const;

// The element that had the focus before the one that has it now: when a
// dialog's field has taken the focus as it appeared, the one before is the
// dialog's opener.
let focusedNow: Element | null = null;
let focusedBefore: Element | null = null;
if (typeof document !== "undefined") {
  document.addEventListener("focusin", (event) => {
    if (event.target instanceof Element && event.target !== focusedNow) {
      focusedBefore = focusedNow;
      focusedNow = event.target;
    }
  });
}

function layerOf(element: unknown): HTMLElement | null {
  let layer = element instanceof HTMLElement ? element : null;
  while (layer !== null && layer.parentElement !== document.body) {
    layer = layer.parentElement;
  }
  return layer;
}

export function useModalIsolation(
  open: boolean,
  inside: RefObject<unknown>,
): { onClosed(): void } {
  const opener = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (!open) return;
    const layer = layerOf(inside.current);
    const active = document.activeElement;
    const before =
      active !== null && layer?.contains(active) ? focusedBefore : active;
    opener.current = before instanceof HTMLElement ? before : null;
    const madeInert: HTMLElement[] = [];
    if (layer !== null) {
      for (const other of Array.from(document.body.children)) {
        if (other === layer || !(other instanceof HTMLElement) || other.inert)
          continue;
        other.inert = true;
        // Older browsers and some tools read only this.
        other.setAttribute("aria-hidden", "true");
        madeInert.push(other);
      }
    }
    return () => {
      for (const other of madeInert) {
        other.inert = false;
        other.removeAttribute("aria-hidden");
      }
    };
  }, [open, inside]);

  // Once the dialog's layer has gone: until then it keeps the focus in.
  const onClosed = () => {
    const back = opener.current;
    opener.current = null;
    if (back !== null && back.isConnected) back.focus();
  };
  return { onClosed };
}

({ MODAL_ANIMATION, useModalIsolation }) satisfies ModalIsolationSeam;
