// In a browser: navigator.onLine and the window's online and offline events.
// A browser that says online may still reach nothing; offline is certain.
import type { NetworkStatus, NetworkStatusSeam } from "./network-status-seam";

export type { NetworkStatus } from "./network-status-seam";

export const networkStatus: NetworkStatus = {
  isOnline: () => navigator.onLine,
  subscribe(listener) {
    window.addEventListener("online", listener);
    window.addEventListener("offline", listener);
    return () => {
      window.removeEventListener("online", listener);
      window.removeEventListener("offline", listener);
    };
  },
};

({ networkStatus }) satisfies NetworkStatusSeam;
