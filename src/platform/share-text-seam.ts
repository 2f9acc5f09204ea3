// Handing a text to the platform's share sheet: the contract of
// share-text.ts and its platform files.
export type ShareTextSeam = {
  /** Completes once the sheet has been shown (or dismissed). */
  shareText(title: string, text: string): Promise<void>;
};
