// The scan screen's scanner for as long as the screen lives: made and set up
// before the first frame, released on removal, and its button.
import {
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";

import { useScannerClientFactory } from "@/scanner/scanner-context";
import {
  ScannerState,
  type ScanResult,
  type ScannerServiceClient,
} from "@/scanner/scanner-service-client";
import { failureText } from "@/api/failure-text";

export type SetUpState =
  | { state: "pending" }
  | { state: "done" }
  | { state: "failed"; message: string };

/**
 * Sets up the service, then enables and resumes the scanner input without
 * waiting for either. A screen gone by then enables nothing.
 */
async function initScanner(
  scanner: ScannerServiceClient,
  removed: () => boolean,
): Promise<void> {
  await scanner.setUp();
  if (removed()) return;
  void scanner.setPluginEnabled(true).then(() => scanner.setPluginActive(true));
}

export function useScanner(takeScan: (scan: ScanResult) => void) {
  const createClient = useScannerClientFactory();
  const [scannerStatus, setScannerStatus] = useState(ScannerState.DISABLED);
  const [setUpState, setSetUpState] = useState<SetUpState>({
    state: "pending",
  });
  const [scanner, setScanner] = useState<ScannerServiceClient | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The set-up runs once per screen, whatever changes around it later.
  const latest = useRef({ takeScan, createClient });
  useLayoutEffect(() => {
    latest.current = { takeScan, createClient };
  });

  // Before the first frame: the client, both subscriptions and the first
  // request of the set-up.
  useLayoutEffect(() => {
    let removed = false;
    const client = latest.current.createClient();
    setScanner(client);
    const onScanResultListener = client.scanResults.listen((scan) =>
      latest.current.takeScan(scan),
    );
    const onScannerStatusListener = client.statusChanges.listen((event) => {
      if (removed) return;
      setScannerStatus(event.status);
      redraw();
    });
    initScanner(client, () => removed).then(
      () => {
        if (!removed) setSetUpState({ state: "done" });
      },
      (failure: unknown) => {
        // Shown on the screen, so not logged as well.
        if (!removed)
          setSetUpState({ state: "failed", message: failureText(failure) });
      },
    );
    // Issues both commands without waiting for either.
    const dispose = () => {
      removed = true;
      void client.setPluginActive(false);
      void client.setPluginEnabled(false);
      onScanResultListener.cancel();
      onScannerStatusListener.cancel();
    };
    return dispose;
  }, []);

  // The label and the animation follow the status events the press causes.
  const toggleScanner = useCallback(() => {
    if (scanner === null) return;
    switch (scannerStatus) {
      case ScannerState.SCANNING:
        void scanner.setSoftTrigger(false);
        redraw();
        return;
      case ScannerState.WAITING:
        void scanner.setSoftTrigger(true);
        return;
      case ScannerState.IDLE:
      case ScannerState.DISABLED:
        // Each after the one before has completed, whatever its outcome.
        void (async () => {
          await scanner.setPluginEnabled(true);
          await scanner.setPluginActive(true);
          await scanner.setSoftTrigger(true);
        })();
        return;
    }
  }, [scanner, scannerStatus]);

  return { scanner, scannerStatus, setUpState, toggleScanner };
}
