// Whether the device has a network at all, for the scan screen's offline line
// and the dashboard's notice. Where the platform cannot tell (this fallback),
// it counts as online: the page request then says what went wrong.

export interface NetworkStatus {
  isOnline(): boolean;
  /** Called at each change; returns the way to stop listening. */
  subscribe(listener: () => void): () => void;
}

export const networkStatus: NetworkStatus = {
  isOnline: () => true,
  subscribe: () => () => {},
};
