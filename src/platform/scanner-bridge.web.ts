// In the browser the scanner is the keyboard: typing with no text field
// focused, or a scanner in keyboard mode, ended by Enter.
import {
  createKeyboardScanner,
  type KeyEventLike,
  type KeyEventSource,
} from "./keyboard-scanner";
import type { ScannerBridge } from "./scanner-bridge.types";

export type { ScannerBridge };

// Capturing on the window: the scanner sees keys before the focused control.
const windowKeys: KeyEventSource = {
  addKeyDownListener: (listener) =>
    window.addEventListener("keydown", listener as (e: KeyEventLike) => void, {
      capture: true,
    }),
  removeKeyDownListener: (listener) =>
    window.removeEventListener(
      "keydown",
      listener as (e: KeyEventLike) => void,
      { capture: true },
    ),
};

function isTextEntry(target: unknown): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return (
    tag === "INPUT" ||
    tag === "TEXTAREA" ||
    tag === "SELECT" ||
    target.isContentEditable
  );
}

export function createScannerBridge(): ScannerBridge {
  return createKeyboardScanner({ keys: windowKeys, isTextEntry });
}
