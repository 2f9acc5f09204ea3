// Sign-outs shared between the app's windows: the contract of
// sign-out-broadcast.ts and its platform files.
export type SignOutBroadcastSeam = {
  /** Tells the app's other windows that this one signed out. */
  announceSignOut(): void;
  /**
   * Calls `listener` (later, never during the announcement) when another
   * window signed out; returns the stop.
   */
  onSignOutElsewhere(listener: () => void): () => void;
};
