// Use of the app's window that no screen sees by itself: the contract of
// window-use.ts and its platform files.
export type WindowUseSeam = {
  /** Calls `onUse` for each use; returns the stop. */
  watchWindowUse(onUse: () => void): () => void;
};
