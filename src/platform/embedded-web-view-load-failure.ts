// The embedded web view's load failures, shared by its platform files:
// what the view tells the screen when its page does not load, a kind of the
// app's own or the platform's own description as it gave it.
import type { FailureKind, TextOrKind } from "@/i18n/failure-message";

export const NO_NETWORK: FailureKind = { kind: "no-network" };

/** A load failure of the platform's web view, in a few words. */
export function loadErrorReason(description: string | undefined): TextOrKind {
  // Chromium names the error in its description; nothing else tells it.
  if (description?.includes("INTERNET_DISCONNECTED")) return NO_NETWORK;
  return description || { kind: "unreachable" };
}

/** The server answered the page with an error status. */
export function httpErrorReason(status: number): TextOrKind {
  return { kind: "http-status", status };
}
