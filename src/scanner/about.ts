// What the about screen says of a scanner, for any client: its own account
// where it gives one.
import type { ScannerAbout, ScannerServiceClient } from "./types";

export async function aboutScanner(
  client: ScannerServiceClient,
): Promise<ScannerAbout> {
  try {
    if (client.about) return await client.about();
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
