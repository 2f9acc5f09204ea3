// The scan screen's scanner for as long as the screen lives: made and set up
// before the first frame, released on removal, and its button.
import {
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";

import { useScannerClientFactory } from "./scanner/scanner-client.context";
import {
  ScannerState,
  type ScanResult,
  type ScannerServiceClient,
} from "./scanner/scanner-service.client";
import { failureText } from "../utils/failure-text";

export type InitOutcome =
  | { state: "pending" }
  | { state: "done" }
  | { state: "failed"; message: string };

/**
 * Sets up the service, then enables and resumes the scanner input without
 * waiting for either. A screen gone by then enables nothing.
 */
async function initScanner(
  fdw: ScannerServiceClient,
  removed: () => boolean,
): Promise<void> {
  await fdw.setUp();
  if (removed()) return;
  void fdw.setPluginEnabled(true).then(() => fdw.setPluginActive(true));
}

export function useScanner(redirect: (scan: ScanResult) => void) {
  const createClient = useScannerClientFactory();
  const [scannerStatus, setScannerStatus] = useState(ScannerState.DISABLED);
  const [initFuture, setInitFuture] = useState<InitOutcome>({
    state: "pending",
  });
  const [fdw, setFdw] = useState<ScannerServiceClient | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The set-up runs once per screen, whatever changes around it later.
  const latest = useRef({ redirect, createClient });
  useLayoutEffect(() => {
    latest.current = { redirect, createClient };
  });

  // Before the first frame: the client, both subscriptions and the first
  // request of the set-up.
  useLayoutEffect(() => {
    let removed = false;
    const client = latest.current.createClient();
    setFdw(client);
    const onScanResultListener = client.scanResults.listen((scan) =>
      latest.current.redirect(scan),
    );
    const onScannerStatusListener = client.statusChanges.listen((event) => {
      if (removed) return;
      setScannerStatus(event.status);
      redraw();
    });
    initScanner(client, () => removed).then(
      () => {
        if (!removed) setInitFuture({ state: "done" });
      },
      (failure: unknown) => {
        // Shown on the screen, so not logged as well.
        if (!removed)
          setInitFuture({ state: "failed", message: failureText(failure) });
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
    if (fdw === null) return;
    switch (scannerStatus) {
      case ScannerState.SCANNING:
        void fdw.setSoftTrigger(false);
        redraw();
        return;
      case ScannerState.WAITING:
        void fdw.setSoftTrigger(true);
        return;
      case ScannerState.IDLE:
      case ScannerState.DISABLED:
        // Each after the one before has completed, whatever its outcome.
        void (async () => {
          await fdw.setPluginEnabled(true);
          await fdw.setPluginActive(true);
          await fdw.setSoftTrigger(true);
        })();
        return;
    }
  }, [fdw, scannerStatus]);

  return { fdw, scannerStatus, initFuture, toggleScanner };
}
