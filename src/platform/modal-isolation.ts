// What a modal dialog needs of the platform beyond React Native's Modal. On
// Android the dialog is a window of its own: TalkBack reads only it, the
// back button closes it, and the focus comes back by itself.
import type { RefObject } from "react";

import type { ModalIsolationSeam } from "./modal-isolation-seam";

/** The dialog's appearing. */
export const MODAL_ANIMATION = "fade" as const;

const nothing = () => {};

/**
 * Takes the rest of the app out of reach while `open`, and gives the focus
 * back to the control that had it once the dialog has closed (`onClosed`,
 * for the Modal's `onDismiss`). `inside` is an element of the dialog.
 */
export function useModalIsolation(
  _open: boolean,
  _inside: RefObject<unknown>,
): { onClosed(): void } {
  return { onClosed: nothing };
}

({ MODAL_ANIMATION, useModalIsolation }) satisfies ModalIsolationSeam;
