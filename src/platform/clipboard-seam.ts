// The contract of clipboard.ts and its platform files.
export type ClipboardSeam = {
  /** Fails with the platform's error (a browser may refuse). */
  copyText(text: string): Promise<void>;
  /**
   * Whether the system itself tells the user that something was copied, so
   * that the app need not say it again.
   */
  systemShowsCopiedNotice(): boolean;
};
