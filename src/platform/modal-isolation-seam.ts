// What a modal dialog needs of the platform beyond React Native's Modal: the
// contract of modal-isolation.ts and its platform files.
import type { RefObject } from "react";

export type ModalIsolationSeam = {
  /** The dialog's appearing, as the Modal's `animationType`. */
  MODAL_ANIMATION: "fade" | "none";
  /**
   * Takes the rest of the app out of reach while `open`, and gives the focus
   * back to the control that had it once the dialog has closed (`onClosed`,
   * for the Modal's `onDismiss`). `inside` is an element of the dialog.
   */
  useModalIsolation(
    open: boolean,
    inside: RefObject<unknown>,
  ): { onClosed(): void };
};
