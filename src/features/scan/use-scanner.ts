// The scan screen's scanner for as long as the screen lives: made and set up
// before the first frame, released on removal, and its button.
import { useCallback, useLayoutEffect, useRef, useState } from "react";

import { LiveCell } from "@/scanner/event-hub";
import { useScannerFactory } from "@/scanner/scanner-context";
import {
  ScannerState,
  type LiveValue,
  type ScanResult,
  type Scanner,
} from "@/scanner/types";
import { textOrKindOf } from "@/api/errors";
import type { TextOrKind } from "@/i18n/failure-message";
import { useRunRecord } from "@/shared/run-record";

export type SetUpState =
  | { state: "pending" }
  | { state: "done" }
  | { state: "failed"; message: TextOrKind };

/**
 * Sets up the scanner, then enables it without waiting. A screen gone by
 * then enables nothing.
 */
async function initScanner(
  scanner: Scanner,
  removed: () => boolean,
): Promise<void> {
  await scanner.setUp();
  if (removed()) return;
  void scanner.enable();
}

export function useScanner(takeScan: (scan: ScanResult) => void): {
  scanner: Scanner | null;
  /**
   * The scanner's status as a live value rather than the screen's state: the
   * parts that show it (the scan button, the animation) follow it, and a
   * change redraws them alone, not the whole screen.
   */
  scannerStatus: LiveValue<ScannerState>;
  setUpState: SetUpState;
  toggleScanner: () => void;
} {
  const createScanner = useScannerFactory();
  const run = useRunRecord();
  const [status] = useState(() => new LiveCell(ScannerState.DISABLED));
  const [setUpState, setSetUpState] = useState<SetUpState>({
    state: "pending",
  });
  const [scanner, setScanner] = useState<Scanner | null>(null);

  // The set-up runs once per screen, whatever changes around it later.
  const latest = useRef({ takeScan, createScanner, run });
  useLayoutEffect(() => {
    latest.current = { takeScan, createScanner, run };
  });

  // Before the first frame: the scanner, both subscriptions and the first
  // request of the set-up.
  useLayoutEffect(() => {
    let removed = false;
    const client = latest.current.createScanner();
    const unmark = latest.current.run.noteScannerInUse(client);
    setScanner(client);
    const onScanResultListener = client.scanResults.listen((scan) =>
      latest.current.takeScan(scan),
    );
    const onScannerStatusListener = client.statusChanges.listen((event) => {
      if (!removed) status.set(event.status);
    });
    initScanner(client, () => removed).then(
      () => {
        if (!removed) setSetUpState({ state: "done" });
      },
      (failure: unknown) => {
        // Shown on the screen, so not logged as well.
        if (!removed)
          setSetUpState({ state: "failed", message: textOrKindOf(failure) });
      },
    );
    // Waits for nothing.
    const dispose = () => {
      removed = true;
      unmark();
      void client.disable();
      onScanResultListener.cancel();
      onScannerStatusListener.cancel();
    };
    return dispose;
  }, [status]);

  // The label and the animation follow the status events the press causes.
  const toggleScanner = useCallback(() => {
    if (scanner === null) return;
    switch (status.get()) {
      case ScannerState.SCANNING:
        void scanner.stopReading();
        return;
      case ScannerState.WAITING:
        void scanner.startReading();
        return;
      case ScannerState.IDLE:
      case ScannerState.DISABLED:
        // Reading starts once enabling has completed, whatever its outcome.
        void scanner.enable().then(() => scanner.startReading());
        return;
    }
  }, [scanner, status]);

  return { scanner, scannerStatus: status.live, setUpState, toggleScanner };
}
