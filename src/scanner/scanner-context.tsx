// Where the scan screen gets its scanner client: the platform's by default;
// tests hand in their own.
import { createContext, useContext } from "react";

import { createScannerClient } from "./";
import type { ScannerClientFactory } from "./scanner-service-client";

const ScannerClientContext = createContext<ScannerClientFactory>(() =>
  createScannerClient(),
);

export const ScannerClientProvider = ScannerClientContext.Provider;

/** Makes the client for one scan screen. */
export function useScannerClientFactory(): ScannerClientFactory {
  return useContext(ScannerClientContext);
}
