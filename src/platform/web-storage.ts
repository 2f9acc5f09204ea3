// Deleting what pages stored through the web-storage interfaces (local and
// session storage) in the app's embedded web views. The web view library has
// no call for it, so a platform needs native code; where there is none (the
// browser, which cannot clear another origin's storage, and the tests) the
// request is only logged.
import { log } from "./log";

/** Issued without waiting; nothing reports back. */
export function clearWebStorage(): void {
  log.warn("Clearing the web view's storage is not supported here");
}
