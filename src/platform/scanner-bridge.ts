// The scanning service's bridge where the platform offers none: every command
// fails, so the scan screen says why and log-out stays usable.
import type { ScannerBridge } from "./scanner-bridge.types";

export type { ScannerBridge };

export const SCANNER_UNAVAILABLE =
  "The scanning service is not available on this device";

export function createScannerBridge(): ScannerBridge {
  return {
    send: () => Promise.reject(new Error(SCANNER_UNAVAILABLE)),
    subscribe: () => () => {},
  };
}
