// What the about screen says of a scanner, for any client: its own account
// where it gives one.
import type { ScannerAbout, Scanner } from "./types";

export async function aboutScanner(scanner: Scanner): Promise<ScannerAbout> {
  try {
    if (scanner.about) return await scanner.about();
  } catch {
    // Never thrown by contract; an account that fails says nothing.
  }
  return { name: "Unknown", facts: [] };
}

/** One line of state: the reported status once set up. */
export const stateFact = (ready: boolean, status: string) => ({
  label: "State",
  value: ready ? status : "not set up",
});
