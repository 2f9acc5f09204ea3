// A modal dialog in a browser. React Native Web's Modal is a dialog element
// (role=dialog, aria-modal) in a layer of its own under <body>, with the Tab
// order kept inside it and Escape asking it to close; the app's layer stays
// reachable behind it, though, so it is made inert while the dialog is open:
// out of the accessibility tree, out of the Tab order, and untouchable.
import { useEffect, useRef, type RefObject } from "react";

// No fade: the dialog's focus handling starts only once it has appeared.
export const MODAL_ANIMATION = "none" as const;

export function useModalIsolation(
  open: boolean,
  inside: RefObject<unknown>,
): { onClosed(): void } {
  // Noted as the dialog is asked for, before its field takes the focus.
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  if (open && !wasOpen.current) {
    opener.current =
      document.activeElement instanceof HTMLElement
        ? document.activeElement
        : null;
  }
  wasOpen.current = open;

  useEffect(() => {
    if (!open) return;
    const element = inside.current;
    let layer = element instanceof HTMLElement ? element : null;
    while (layer !== null && layer.parentElement !== document.body) {
      layer = layer.parentElement;
    }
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
