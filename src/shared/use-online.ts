import { useSyncExternalStore } from "react";

import { networkStatus } from "@/platform/network-status";

/** Whether the device has a network, redrawing the caller when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(networkStatus.subscribe, networkStatus.isOnline);
}
