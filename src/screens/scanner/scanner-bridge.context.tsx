// Where the scan screen gets its bridge to the scanning service: the
// platform's by default; tests hand in their own.
import { createContext, useContext } from "react";

import { createScannerBridge } from "../../platform/scanner-bridge";
import type { ScannerBridge } from "../../platform/scanner-bridge.types";

export type ScannerBridgeFactory = () => ScannerBridge;

const ScannerBridgeContext =
  createContext<ScannerBridgeFactory>(createScannerBridge);

export const ScannerBridgeProvider = ScannerBridgeContext.Provider;

/** Makes the bridge for one scan screen. */
export function useScannerBridgeFactory(): ScannerBridgeFactory {
  return useContext(ScannerBridgeContext);
}
