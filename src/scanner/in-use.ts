// The scanner the scan screen holds right now, for the about screen, which
// may open while none is held (from the login screen).
import type { ScannerServiceClient } from "./types";

let current: ScannerServiceClient | null = null;

export function scannerInUse(): ScannerServiceClient | null {
  return current;
}

/** Marks `client` as the one in use until the returned function runs. */
export function markInUse(client: ScannerServiceClient): () => void {
  current = client;
  return () => {
    if (current === client) current = null;
  };
}
