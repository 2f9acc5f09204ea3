// In a browser every tab of the app's origin holds the same stored sign-in,
// so a sign-out in one is told to the others on a BroadcastChannel, which
// reaches the origin's other tabs and never the sender.
import type { SignOutBroadcastSeam } from "./sign-out-broadcast-seam";

export type { SignOutBroadcastSeam } from "./sign-out-broadcast-seam";

const CHANNEL = "tarnel-session";
const SIGNED_OUT = "signed-out";

let channel: BroadcastChannel | null | undefined;

/** The tab's one channel; null where the browser has none. */
function tabChannel(): BroadcastChannel | null {
  if (channel === undefined)
    channel =
      typeof BroadcastChannel === "function"
        ? new BroadcastChannel(CHANNEL)
        : null;
  return channel;
}

export function announceSignOut(): void {
  try {
    tabChannel()?.postMessage(SIGNED_OUT);
  } catch {
    // A closing page: the other tabs find the stored sign-in gone at their
    // next start or request.
  }
}

export function onSignOutElsewhere(listener: () => void): () => void {
  const own = tabChannel();
  if (own === null) return () => {};
  const onMessage = (event: MessageEvent) => {
    if (event.data === SIGNED_OUT) listener();
  };
  own.addEventListener("message", onMessage);
  return () => own.removeEventListener("message", onMessage);
}

({ announceSignOut, onSignOutElsewhere }) satisfies SignOutBroadcastSeam;
