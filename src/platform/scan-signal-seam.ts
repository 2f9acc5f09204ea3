// The contract of scan-signal.ts and its platform files.
export interface ScanSignal {
  /** The page request has started; `tone` for a read a scanner gave silently (a camera's). */
  taken(tone: boolean): void;
  /** The page request failed. */
  failed(): void;
}

export type ScanSignalSeam = { scanSignal: ScanSignal };
