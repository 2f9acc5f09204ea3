// Where the app runs in one window only (a handheld, the tests): no other
// window to tell or to hear from.
import type { SignOutBroadcastSeam } from "./sign-out-broadcast-seam";

export type { SignOutBroadcastSeam } from "./sign-out-broadcast-seam";

export function announceSignOut(): void {}

export function onSignOutElsewhere(_listener: () => void): () => void {
  return () => {};
}

({ announceSignOut, onSignOutElsewhere }) satisfies SignOutBroadcastSeam;
