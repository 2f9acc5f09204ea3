// On Android, expo-network (ConnectivityManager): offline while the device
// has no connected network. A connected network the system has not
// validated (a captive portal, a Wi-Fi with no way out) still counts as
// online, since the API server may well be inside such a network.
import {
  addNetworkStateListener,
  getNetworkStateAsync,
  type NetworkState,
} from "expo-network";

import { log } from "@/log/log";
import type { NetworkStatus, NetworkStatusSeam } from "./network-status-seam";

export type { NetworkStatus } from "./network-status-seam";

let online = true;
const listeners = new Set<() => void>();
let subscription: { remove(): void } | null = null;

function take(state: NetworkState): void {
  const now = state.isConnected !== false;
  if (now === online) return;
  online = now;
  for (const listener of [...listeners]) listener();
}

export const networkStatus: NetworkStatus = {
  isOnline: () => online,
  subscribe(listener) {
    listeners.add(listener);
    if (subscription === null) {
      subscription = addNetworkStateListener(take);
      getNetworkStateAsync().then(take, (failure: unknown) =>
        log.warn("The network state could not be read", failure),
      );
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && subscription !== null) {
        subscription.remove();
        subscription = null;
      }
    };
  },
};

({ networkStatus }) satisfies NetworkStatusSeam;
