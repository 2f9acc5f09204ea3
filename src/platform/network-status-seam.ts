// The contract of network-status.ts and its platform files.
export interface NetworkStatus {
  isOnline(): boolean;
  /** Called at each change; returns the way to stop listening. */
  subscribe(listener: () => void): () => void;
}

export type NetworkStatusSeam = { networkStatus: NetworkStatus };
