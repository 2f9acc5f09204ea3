// What the embedded web view tells the screen when its page does not load.

export const NO_NETWORK = "No network";

/** A load failure of the platform's web view, in a few words. */
export function loadErrorReason(description: string | undefined): string {
  if (description?.includes("INTERNET_DISCONNECTED")) return NO_NETWORK;
  return description || "The page could not be reached";
}

/** The server answered the page with an error status. */
export function httpErrorReason(status: number): string {
  return `The server answered with status ${status}`;
}
