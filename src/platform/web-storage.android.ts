// Pages' local and session storage live in the WebView's own store, which
// nothing in react-native-webview clears; the native bridge deletes it.
import IntentBridge from "../../modules/intent-bridge";
import { log } from "./log";

/** Fire and forget: the dashboard's disposal does not wait for it. */
export function clearWebStorage(): void {
  if (!IntentBridge) {
    log.warn("Web storage was not cleared: this build lacks its native bridge");
    return;
  }
  IntentBridge.clearWebStorage().catch((failure: unknown) =>
    log.warn("Web storage could not be cleared", failure),
  );
}
