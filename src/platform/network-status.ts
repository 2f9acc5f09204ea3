// Whether the device has a network at all, for the scan screen's offline line
// and the dashboard's notice. Where the platform cannot tell (this fallback),
// it counts as online: the page request then says what went wrong.

import type { NetworkStatus, NetworkStatusSeam } from "./network-status-seam";

export type { NetworkStatus } from "./network-status-seam";

export const networkStatus: NetworkStatus = {
  isOnline: () => true,
  subscribe: () => () => {},
};

({ networkStatus }) satisfies NetworkStatusSeam;
