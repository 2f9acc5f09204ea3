// Where the scan screen gets its scanner: the platform's by default; tests
// hand in their own.
import { createContext, useContext } from "react";

import { createScanner } from "./";
import type { ScannerFactory } from "./types";

const ScannerFactoryContext = createContext<ScannerFactory>(() =>
  createScanner(),
);

export const ScannerFactoryProvider = ScannerFactoryContext.Provider;

/** Makes the scanner for one scan screen. */
export function useScannerFactory(): ScannerFactory {
  return useContext(ScannerFactoryContext);
}
