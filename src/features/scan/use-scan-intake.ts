// Taking a code in: the one gate every way of opening a car passes, and the
// ways in that start a page request (a scan from any scanner, a typed code,
// a tap in "Recent cars" or "Open n cars").
import { useCallback, useLayoutEffect, useRef, useState } from "react";

import { log } from "@/log/log";
import type { ScanResult } from "@/scanner/types";
import { noteUse } from "@/session/activity";
import { useSession } from "@/session/session-provider";
import type { SessionSettings } from "@/session/session-store";
import type { RecentCarsStore } from "@/shared/recent-cars-store";
import { DoubledScanFilter } from "./doubled-scan";

/** How a code reached the scan screen, for the doubled-scan rule. */
export type ScanEntry = "scanner" | "camera" | "typed";

/** Every way in to a dashboard: a scan's, the recent list's, the offer's. */
export type OpenEntry = ScanEntry | "list" | "offer";

/** Says whether a car asked for this way, now, opens. */
export type OpenGate = (entry: OpenEntry, code: string) => boolean;

/** One page request; `sign` for a scan, none for a car opened from the list. */
export type PageRequest = (
  code: string,
  sign: { tone: boolean } | null,
) => Promise<void>;

/**
 * The gate: a second request for the same car the same way within the
 * window is one request (a double tap on "Open n cars" would open every car
 * twice), and the scanner stops reading, or a camera left open would read
 * the label in view and open another car on top of the one chosen. A
 * scanner's own read has ended with its code (and on web ended the other
 * reader's, see combined.ts). `endRead` ends the scanner's read.
 */
export function useOpenGate(endRead: () => void): OpenGate {
  const [doubled] = useState(() => new DoubledScanFilter());
  const latestEndRead = useRef(endRead);
  useLayoutEffect(() => {
    latestEndRead.current = endRead;
  });
  return useCallback(
    (entry: OpenEntry, code: string): boolean => {
      if (!doubled.isNewScan(entry, code, performance.now())) return false;
      if (entry !== "scanner" && entry !== "camera") latestEndRead.current();
      return true;
    },
    [doubled],
  );
}

/** Scans and typed codes through the gate; and the list's cars likewise. */
export function useScanIntake(
  recent: RecentCarsStore,
  admit: OpenGate,
  request: PageRequest,
): (scan: ScanResult, entry?: ScanEntry) => void {
  const session = useSession();
  const takeScan = useCallback(
    (scan: ScanResult, entry: ScanEntry = scan.reader ?? "scanner") => {
      noteUse();
      if (!admit(entry, scan.scanData)) return;
      void request(scan.scanData, {
        tone: entry === "camera" && scanSoundOn(session.settings),
      });
    },
    [admit, request, session],
  );

  // Cars opened again from the list, or all those not opened, oldest first.
  useLayoutEffect(() => {
    recent.setOpener((codes) => {
      for (const code of codes)
        if (admit("list", code)) void request(code, null);
    });
    return () => recent.setOpener(null);
  }, [admit, recent, request]);

  return takeScan;
}

// A malformed scan_sound is shown in the about screen; the scan goes on
// without its tone.
function scanSoundOn(settings: SessionSettings): boolean {
  const scanSound = settings.tryValue("scanSound");
  if (scanSound.error) {
    log.warn("The scan_sound setting is malformed", scanSound.error);
    return false;
  }
  return scanSound.value;
}
