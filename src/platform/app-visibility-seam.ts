// Whether the app is in front: the contract of app-visibility.ts and its
// platform files.
export type VisibilityListeners = { toBack(): void; toFront(): void };

export type AppVisibilitySeam = {
  /** Tells of each move to the back and to the front; returns the stop. */
  watchAppVisibility(listeners: VisibilityListeners): () => void;
};
