// One read seen twice is one scan: a DataWedge profile that sends its intent
// twice, a double Enter after a keyboard wedge, a camera that reads one label
// twice. The same code from the same scanner within the window of the last
// scan it gave is dropped; anything else is a new scan.

export const DOUBLED_SCAN_WINDOW_MS = 1500;

export class DoubledScanFilter {
  /** Per scanner: its last scan's code and time. */
  private readonly last = new Map<string, { code: string; at: number }>();

  constructor(private readonly windowMs = DOUBLED_SCAN_WINDOW_MS) {}

  /**
   * Whether this read is a new scan. `at` is in milliseconds on a clock that
   * does not go back. The window runs from the last scan taken, so a
   * deliberate second scan once it has passed is never lost to a repeat.
   */
  isNewScan(scanner: string, code: string, at: number): boolean {
    const last = this.last.get(scanner);
    if (
      last !== undefined &&
      last.code === code &&
      at - last.at < this.windowMs
    )
      return false;
    this.last.set(scanner, { code, at });
    return true;
  }
}
