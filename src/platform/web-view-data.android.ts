// The WebView's cookies, web storage and cache are each one per app, shared
// by every web view and kept across restarts; react-native-webview clears
// only a mounted view's cache, so the local module does the rest.
import WebViewData from "../../modules/web-view-data";
import { log } from "@/log/log";
import type { WebViewDataSeam } from "./web-view-data-seam";

export type { WebViewDataSeam } from "./web-view-data-seam";

const MISSING = "this build lacks its native module";

export function clearWebStorage(): void {
  if (!WebViewData) {
    log.warn(`Web storage was not cleared: ${MISSING}`);
    return;
  }
  WebViewData.clearWebStorage().catch((failure: unknown) =>
    log.warn("Web storage could not be cleared", failure),
  );
}

export function clearWebViewData(): Promise<void> {
  const native = WebViewData;
  if (!native) {
    log.warn(`The web view's data was not cleared: ${MISSING}`);
    return Promise.resolve();
  }
  // Each is tried whatever the others do, so one fault leaves no more behind
  // than it must.
  const steps: [what: string, step: () => Promise<void>][] = [
    ["cookies", () => native.clearCookies()],
    ["web storage", () => native.clearWebStorage()],
    ["cache", () => native.clearCache()],
  ];
  return Promise.all(
    steps.map(async ([what, step]) => {
      try {
        await step();
      } catch (failure) {
        log.warn(`The web view's ${what} could not be cleared`, failure);
      }
    }),
  ).then(() => undefined);
}

({ clearWebStorage, clearWebViewData }) satisfies WebViewDataSeam;
