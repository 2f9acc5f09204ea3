// One read seen twice is one scan: a DataWedge profile that sends its intent
// twice, a double Enter after a keyboard wedge, a camera that reads one label
// twice, a double tap on a button that opens cars. The same code from the
// same way in within the window of the last time it was taken is dropped;
// anything else is a new scan.

export const DOUBLED_SCAN_WINDOW_MS = 1500;

export class DoubledScanFilter {
  /** Per way in, per code: when it was last taken, within the window. */
  private readonly last = new Map<string, Map<string, number>>();

  constructor(private readonly windowMs = DOUBLED_SCAN_WINDOW_MS) {}

  /**
   * Whether this read is a new scan. `at` is in milliseconds on a clock that
   * does not go back. The window runs from the last scan taken, so a
   * deliberate second scan once it has passed is never lost to a repeat.
   * Each code has a window of its own: several cars opened at once and the
   * same set again are each one repeat.
   */
  isNewScan(scanner: string, code: string, at: number): boolean {
    let codes = this.last.get(scanner);
    if (codes === undefined) {
      codes = new Map();
      this.last.set(scanner, codes);
    }
    // What the window has passed is forgotten, so the map stays small.
    for (const [seen, taken] of codes)
      if (at - taken >= this.windowMs) codes.delete(seen);
    if (codes.has(code)) return false;
    codes.set(code, at);
    return true;
  }
}
